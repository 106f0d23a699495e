// The Android host's adapters. Loaded only inside the native host, so a browser never fetches them.
import { App } from '@capacitor/app';
import { AppLauncher } from '@capacitor/app-launcher';
import { registerPlugin } from '@capacitor/core';
import type { AppLinks, ChannelTransport, Lifecycle, Platform } from './ports';
import { capacitorFiles } from './files-capacitor';
import { capacitorPreferences } from './preferences-capacitor';
import { createCapacitorClient } from './http-capacitor';

/**
 * The bridge as this side sees it: invoke carries calls to the host, and the "call" event carries
 * the host's calls back, both addressed by channel name.
 */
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
  // Holds one handler per channel; setting another replaces it, and setting null removes it.
  const handlers = new Map<string, (method: string, args: unknown) => unknown>();
  // A single subscription serves all channels and looks up the handler at the time of the call.
  // Calls for a channel without one are dropped, and a handler's result is not sent back to the
  // host.
  void plugin.addListener('call', (call) => {
    const h = handlers.get(call.channel);
    if (h) void h(call.method, call.args);
  });
  return {
    async invoke(channel, method, args) {
      const r = await plugin.invoke({ channel, method, args });
      // Only a missing value turns into null; false and 0 pass through, so a host's "no" stays
      // distinct from no answer.
      return r?.value ?? null;
    },
    setHandler(channel, handler) {
      if (handler) handlers.set(channel, handler);
      else handlers.delete(channel);
    },
  };
}

const lifecycle: Lifecycle = {
  onChange(listener) {
    const a = App.addListener('pause', () => listener('paused'));
    const b = App.addListener('resume', () => listener('resumed'));
    // Registration is asynchronous, so removal waits on its promise and works even when the caller
    // unsubscribes before the host has confirmed.
    return () => {
      void a.then((h) => h.remove());
      void b.then((h) => h.remove());
    };
  },
  onBackButton(listener) {
    const h = App.addListener('backButton', () => listener());
    return () => void h.then((x) => x.remove());
  },
  exitApp() {
    // The app goes to the background if it can; it is really closed only when minimizing fails.
    void App.minimizeApp().catch(() => App.exitApp());
  },
};

const links: AppLinks = {
  // Gives the link that started the app, or null; links arriving while it runs come through onUrl.
  async launchUrl() {
    return (await App.getLaunchUrl())?.url ?? null;
  },
  onUrl(listener) {
    const h = App.addListener('appUrlOpen', (e) => listener(e.url));
    return () => void h.then((x) => x.remove());
  },
};

export type NativeParts = Pick<
  Platform,
  'http' | 'files' | 'preferences' | 'channels' | 'links' | 'lifecycle' | 'launcher'
>;

/**
 * Each call creates a new channel transport with its own handlers and host subscription, so keep
 * one result rather than calling again.
 */
export function nativeParts(): NativeParts {
  return {
    http: async (options) => createCapacitorClient(options),
    files: capacitorFiles,
    preferences: capacitorPreferences,
    channels: nativeChannels(),
    links,
    lifecycle,
    launcher: {
      async open(url) {
        try {
          const r = await AppLauncher.openUrl({ url });
          return r.completed;
        } catch {
          // A failed launch reads the same as one the host did not complete, so callers need no
          // catch.
          return false;
        }
      },
    },
  };
}
