import type { AppLinks, Lifecycle, LifecycleState, Platform } from './ports';
import { openWebFiles, webFiles } from './files-web';
import { webPreferences } from './preferences-web';
import { createFetchClient } from './http-fetch';
import { WebHost } from './web-host';

/** Inside the Android host its bridge is on the page before any of our code runs. */
function isNativeHost(): boolean {
  const cap = (globalThis as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor;
  return typeof cap?.isNativePlatform === 'function' && cap.isNativePlatform();
}

const webLifecycle: Lifecycle = {
  onChange(listener) {
    const fn = () =>
      listener((document.visibilityState === 'hidden' ? 'paused' : 'resumed') as LifecycleState);
    document.addEventListener('visibilitychange', fn);
    return () => document.removeEventListener('visibilitychange', fn);
  },
  // The browser's back goes through history (navigator).
  onBackButton: () => () => undefined,
  exitApp() {},
};

const webLinks: AppLinks = {
  async launchUrl() {
    // In a browser the stand-in host can carry a start link in the page's "link" query.
    const start = new URL(window.location.href).searchParams.get('link');
    return start || null;
  },
  onUrl: () => () => undefined,
};

/** Build settings the browser forms need. */
export interface DevicePlatformSettings {
  /** The version the browser stand-in host reports. */
  version: { name: string; code: number };
  /** Dev and test builds expose the browser host stand-in as window.__host. */
  exposeHost: boolean;
}

export async function createDevicePlatform({
  version,
  exposeHost,
}: DevicePlatformSettings): Promise<Platform> {
  const native = isNativeHost();
  let parts: Omit<Platform, 'kind' | 'picker' | 'clipboard'>;
  if (native) {
    parts = (await import('./native')).nativeParts();
  } else {
    // Opened now, so the first cache read does not wait for it.
    openWebFiles();
    const host = new WebHost(undefined, version);
    if (exposeHost) (window as unknown as { __host: WebHost }).__host = host;
    parts = {
      http: async (options) => createFetchClient(options),
      // The plugins' own web forms would each load a chunk at start-up; ours are built in.
      files: webFiles,
      preferences: webPreferences,
      channels: host,
      links: webLinks,
      lifecycle: webLifecycle,
      launcher: {
        async open(url) {
          return window.open(url, '_blank', 'noopener') !== null;
        },
      },
    };
  }
  return {
    kind: native ? 'native' : 'web',
    ...parts,
    picker: {
      async pickImage(maxWidth) {
        try {
          const { Camera, CameraResultType, CameraSource } = await import('@capacitor/camera');
          const photo = await Camera.getPhoto({
            source: CameraSource.Photos,
            resultType: CameraResultType.Uri,
            width: maxWidth,
            quality: 90,
          });
          const path = photo.path ?? photo.webPath;
          if (!path) return null;
          return { path, fileName: path.split('/').pop() ?? 'photo.jpg' };
        } catch {
          return null;
        }
      },
    },
    clipboard: {
      async copy(text) {
        if (!native) return navigator.clipboard.writeText(text);
        const { Clipboard } = await import('@capacitor/clipboard');
        await Clipboard.write({ string: text });
      },
    },
  };
}
