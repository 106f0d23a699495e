import { App } from '@capacitor/app';
import { AppLauncher } from '@capacitor/app-launcher';
import { Capacitor, registerPlugin } from '@capacitor/core';
import type { AppLinks, ChannelTransport, Lifecycle, LifecycleState, Platform } from './ports';
import { capacitorFiles } from './files-capacitor';
import { capacitorPreferences } from './preferences-capacitor';
import { webFiles } from './files-web';
import { webPreferences } from './preferences-web';
import { createFetchClient } from './http-fetch';
import { createCapacitorClient } from './http-capacitor';
import { WebHost } from './web-host';

interface ChannelPlugin {
  invoke(options: { channel: string; method: string; args: unknown }): Promise<{ value?: unknown }>;
  addListener(
    event: 'call',
    fn: (call: { channel: string; method: string; args: unknown }) => void,
  ): Promise<{ remove(): Promise<void> }>;
}

/** The Android host's side of the channels, through a plugin bridge of its own. */
function nativeChannels(): ChannelTransport {
  const plugin = registerPlugin<ChannelPlugin>('VeltoraChannels');
  const handlers = new Map<string, (method: string, args: unknown) => unknown>();
  void plugin.addListener('call', (call) => {
    const h = handlers.get(call.channel);
    if (h) void h(call.method, call.args);
  });
  return {
    async invoke(channel, method, args) {
      const r = await plugin.invoke({ channel, method, args });
      return r?.value ?? null;
    },
    setHandler(channel, handler) {
      if (handler) handlers.set(channel, handler);
      else handlers.delete(channel);
    },
  };
}

function lifecycle(native: boolean): Lifecycle {
  return {
    onChange(listener) {
      if (native) {
        const a = App.addListener('pause', () => listener('paused'));
        const b = App.addListener('resume', () => listener('resumed'));
        return () => {
          void a.then((h) => h.remove());
          void b.then((h) => h.remove());
        };
      }
      const fn = () =>
        listener((document.visibilityState === 'hidden' ? 'paused' : 'resumed') as LifecycleState);
      document.addEventListener('visibilitychange', fn);
      return () => document.removeEventListener('visibilitychange', fn);
    },
    onBackButton(listener) {
      if (!native) return () => undefined; // the browser's back goes through history (navigator)
      const h = App.addListener('backButton', () => listener());
      return () => void h.then((x) => x.remove());
    },
    exitApp() {
      if (native) void App.minimizeApp().catch(() => App.exitApp());
    },
  };
}

function links(native: boolean, host: WebHost | null): AppLinks {
  return {
    async launchUrl() {
      if (native) return (await App.getLaunchUrl())?.url ?? null;
      // In a browser the stand-in host can carry a start link in the page's "link" query.
      const start = new URL(window.location.href).searchParams.get('link');
      return start || null;
    },
    onUrl(listener) {
      if (native) {
        const h = App.addListener('appUrlOpen', (e) => listener(e.url));
        return () => void h.then((x) => x.remove());
      }
      void host;
      return () => undefined;
    },
  };
}

/** Build settings the browser forms need. */
export interface DevicePlatformSettings {
  /** The version the browser stand-in host reports. */
  version: { name: string; code: number };
  /** Dev and test builds expose the browser host stand-in as window.__host. */
  exposeHost: boolean;
}

export function createDevicePlatform({ version, exposeHost }: DevicePlatformSettings): Platform {
  const native = Capacitor.isNativePlatform();
  const host = native ? null : new WebHost(undefined, version);
  if (host && exposeHost) (window as unknown as { __host: WebHost }).__host = host;
  return {
    kind: native ? 'native' : 'web',
    http: async (options) => (native ? createCapacitorClient(options) : createFetchClient(options)),
    // In a browser the plugins' own web forms would each load a chunk at start-up; ours are built in.
    files: native ? capacitorFiles : webFiles,
    preferences: native ? capacitorPreferences : webPreferences,
    channels: host ?? nativeChannels(),
    links: links(native, host),
    lifecycle: lifecycle(native),
    launcher: {
      async open(url) {
        if (native) {
          try {
            const r = await AppLauncher.openUrl({ url });
            return r.completed;
          } catch {
            return false;
          }
        }
        return window.open(url, '_blank', 'noopener') !== null;
      },
    },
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
