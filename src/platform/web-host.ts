import type { ChannelTransport } from './ports';

type Handler = (method: string, args: unknown) => unknown;

export interface HostCall {
  channel: string;
  method: string;
  args: unknown;
}

const REMINDERS_KEY = 'webhost.reminders';

/**
 * Stands in for the Android host in a browser: answers the two channels in the shapes the app relies on,
 * records what the app sent, and lets tests deliver calls from the host side.
 */
export class WebHost implements ChannelTransport {
  readonly calls: HostCall[] = [];
  private handlers = new Map<string, Handler>();
  private pendingDeliveries: HostCall[] = [];
  private openedLink: string | null = null;

  constructor(
    private readonly storage: Storage | null = typeof localStorage === 'undefined' ? null : localStorage,
    /** The version it reports, since there is no native package in a browser. */
    private readonly version: { name: string; code: number } = { name: '1.0.0', code: 1 },
  ) {
    // Touching sessionStorage can throw when the browser blocks storage; the host then starts
    // without a link.
    try {
      this.openedLink =
        typeof sessionStorage === 'undefined' ? null : sessionStorage.getItem('webhost.opened');
    } catch {
      this.openedLink = null;
    }
  }

  async invoke(channel: string, method: string, args: unknown): Promise<unknown> {
    // Logged before the dispatch, so calls that end in an error are recorded too.
    this.calls.push({ channel, method, args });
    if (channel === 'veltora/device') return this.device(method, args);
    if (channel === 'veltora/push') return this.push(method, args);
    throw new Error(`no channel ${channel}`);
  }

  setHandler(channel: string, handler: Handler | null): void {
    if (handler) {
      this.handlers.set(channel, handler);
      const waiting = this.pendingDeliveries.filter((c) => c.channel === channel);
      // The queue is cleared of this channel before the held calls run, so none is delivered
      // twice. Their results are dropped, since deliver already answered null for them.
      this.pendingDeliveries = this.pendingDeliveries.filter((c) => c.channel !== channel);
      for (const c of waiting) void handler(c.method, c.args);
    } else this.handlers.delete(channel);
  }

  /** A call from the host side ("arrived", "open"); held until the app sets its handler. */
  async deliver(channel: string, method: string, args: unknown): Promise<unknown> {
    const handler = this.handlers.get(channel);
    if (!handler) {
      this.pendingDeliveries.push({ channel, method, args });
      return null;
    }
    return handler(method, args);
  }

  /** The notification that "launched" the app, answered once by "opened". */
  setOpenedLink(url: string | null): void {
    this.openedLink = url;
  }

  callsOf(method: string): HostCall[] {
    return this.calls.filter((c) => c.method === method);
  }

  private device(method: string, args: unknown): unknown {
    switch (method) {
      case 'info':
        return {
          versionName: this.version.name,
          versionCode: this.version.code,
          release: '',
          model: 'Web',
          // Read when first asked for: the first date formatter of a page is slow to make, and the city
          // is needed only once a match time is drawn.
          get zone_city() {
            return zoneCity();
          },
        };
      case 'browse': {
        const url = textArg(args, 'url');
        if (!url || !/^https?:/i.test(url)) return false;
        return typeof window !== 'undefined' && window.open(url, '_blank', 'noopener') !== null;
      }
      case 'share':
        return this.share(args);
      case 'media':
      case 'install':
        return null;
      case 'apple':
        throw new Error('Apple sign-in is not available here');
      default:
        throw new Error(`unknown method ${method}`);
    }
  }

  private async share(args: unknown): Promise<boolean> {
    const url = textArg(args, 'url') ?? '';
    const text = textArg(args, 'text') ?? '';
    const title = textArg(args, 'title') ?? '';
    // Tries the share sheet first and the clipboard only where there is no share sheet. A share
    // that is refused or dismissed rejects and gives false; it does not fall back to the
    // clipboard.
    try {
      if (typeof navigator !== 'undefined' && navigator.share) {
        await navigator.share({ url, text, title });
        return true;
      }
      if (typeof navigator !== 'undefined' && navigator.clipboard) {
        // Empty parts are left out, so a url without text is copied with no blank line before it.
        // The title is not copied.
        await navigator.clipboard.writeText([text, url].filter(Boolean).join('\n'));
        return true;
      }
    } catch {
      return false;
    }
    return false;
  }

  private push(method: string, args: unknown): unknown {
    switch (method) {
      case 'remind': {
        const a = (args ?? {}) as Record<string, unknown>;
        // Fractions are cut off, so 7.9 becomes 7. A missing id or 0 changes nothing, but the
        // current list is still written and returned.
        const id = typeof a.id === 'number' ? Math.trunc(a.id) : null;
        const ids = new Set(this.reminders());
        if (id !== null && id !== 0) {
          // Only a literal true adds the id; any other value removes it. The set keeps an id from
          // appearing twice.
          if (a.on === true) ids.add(id);
          else ids.delete(id);
        }
        const list = [...ids];
        this.storage?.setItem(REMINDERS_KEY, JSON.stringify(list));
        return list;
      }
      case 'reminders':
        return this.reminders();
      case 'sync':
        return false; // no push delivery in a browser: the app shows its quarter-hour note
      case 'widget':
      case 'settings':
        return null;
      case 'opened': {
        // Read and cleared together, so a second call gets null.
        const link = this.openedLink;
        this.openedLink = null;
        return link;
      }
      default:
        throw new Error(`unknown method ${method}`);
    }
  }

  private reminders(): number[] {
    try {
      // A missing key reads as an empty list, and so does broken JSON or a value that is not an
      // array. Entries that are not numbers are dropped: ["3", 4] gives [4].
      const v: unknown = JSON.parse(this.storage?.getItem(REMINDERS_KEY) ?? '[]');
      return Array.isArray(v) ? v.filter((x): x is number => typeof x === 'number') : [];
    } catch {
      return [];
    }
  }
}

function textArg(args: unknown, key: string): string | null {
  if (typeof args !== 'object' || args === null) return null;
  const v = (args as Record<string, unknown>)[key];
  return typeof v === 'string' ? v : null;
}

// The cities of the zones the stand-in knows, as a fan reads them; any other zone has no city, and
// the time label gives its offset alone.
const ZONE_CITIES: Record<string, string> = {
  'Asia/Riyadh': 'الرياض',
  'Asia/Kuwait': 'الكويت',
  'Asia/Qatar': 'الدوحة',
  'Asia/Bahrain': 'المنامة',
  'Asia/Dubai': 'دبي',
  'Asia/Muscat': 'مسقط',
  'Asia/Aden': 'عدن',
  'Asia/Baghdad': 'بغداد',
  'Asia/Amman': 'عمّان',
  'Asia/Damascus': 'دمشق',
  'Asia/Beirut': 'بيروت',
  'Asia/Jerusalem': 'القدس',
  'Asia/Gaza': 'غزة',
  'Africa/Cairo': 'القاهرة',
  'Africa/Khartoum': 'الخرطوم',
  'Africa/Tripoli': 'طرابلس',
  'Africa/Tunis': 'تونس',
  'Africa/Algiers': 'الجزائر',
  'Africa/Casablanca': 'الدار البيضاء',
  'Africa/Nouakchott': 'نواكشوط',
  'Africa/Djibouti': 'جيبوتي',
  'Africa/Mogadishu': 'مقديشو',
  'Europe/Istanbul': 'إسطنبول',
  'Europe/London': 'لندن',
  'Europe/Paris': 'باريس',
  'Europe/Berlin': 'برلين',
  'Europe/Madrid': 'مدريد',
  'Europe/Rome': 'روما',
};

/** The Arabic name of a known zone's city; null for any other zone. */
export function zoneCityOf(zone: string | undefined): string | null {
  return (zone && Object.hasOwn(ZONE_CITIES, zone) && ZONE_CITIES[zone]) || null;
}

function zoneCity(): string | null {
  try {
    return zoneCityOf(Intl.DateTimeFormat().resolvedOptions().timeZone);
  } catch {
    return null;
  }
}
