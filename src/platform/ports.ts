// The facilities the app takes from the device. Code outside platform/ sees only these shapes.

export type HttpMethod = 'GET' | 'HEAD' | 'POST' | 'DELETE';

export interface MultipartBody {
  kind: 'multipart';
  fields: Record<string, string>;
  file?: { field: string; fileName: string; bytes: Uint8Array };
}

export interface HttpRequest {
  method: HttpMethod;
  url: string;
  headers?: Record<string, string>;
  /** A JSON or other text body, or a multipart form. */
  body?: string | MultipartBody;
  /** Defaults to true; false hands a 3xx back as the answer. */
  followRedirects?: boolean;
  /**
   * Where a redirect may lead. A redirect to an address this refuses is not followed: where the
   * platform can hand it back, the 3xx is the answer; in a browser, which cannot, the call fails as a
   * transport error. Member calls set it, so that their credentials never follow a redirect off the site.
   */
  redirectAllowed?: (url: string) => boolean;
}

export interface HttpResponse {
  status: number;
  /** Header names in lower case. */
  headers: Record<string, string>;
  body: string;
  /**
   * The body's bytes as they came, when the client read it as bytes: the same text, already encoded, so
   * that a long body can be read in slices and stored without being encoded again.
   */
  bodyBytes?: Uint8Array;
  /** The address the answer finally came from, after redirects. */
  url: string;
}

/** Raised when no HTTP answer arrived (no connection, time-out, aborted exchange). */
export class TransportError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'TransportError';
  }
}

export interface HttpTimeouts {
  connectMs: number;
  receiveMs: number;
  sendMs: number;
}

export interface HttpClientOptions {
  defaultHeaders: Record<string, string>;
  timeouts: HttpTimeouts;
  /** Directory of the persistent cookie jar, where the adapter keeps one itself. */
  cookieDir: string;
}

export interface HttpClient {
  readonly defaultHeaders: Record<string, string>;
  /** Every status is an answer; only a transport failure rejects, with TransportError. */
  send(request: HttpRequest): Promise<HttpResponse>;
  /**
   * A GET whose body goes to a file (whatever the status) instead of memory, reporting received and
   * total bytes (total 0 when the answer gives no length). Resolves with the answer's real status and
   * the byte counts, so a caller can tell a cut-off body; only a transport failure rejects, with
   * TransportError, and may leave a partial file.
   */
  download(request: DownloadRequest, path: string, onProgress: DownloadProgress): Promise<DownloadResult>;
}

export interface DownloadResult {
  status: number;
  /** Bytes written to the file. */
  received: number;
  /** The length the answer announced; 0 when it gave none that counts the bytes written. */
  total: number;
}

export interface DownloadRequest {
  url: string;
  headers?: Record<string, string>;
}

export type DownloadProgress = (received: number, total: number) => void;

export interface FileSystem {
  appSupportDir(): Promise<string>;
  tempDir(): Promise<string>;
  /** Creates the directory and any missing parents. */
  mkdirs(path: string): Promise<void>;
  writeText(path: string, text: string): Promise<void>;
  readText(path: string): Promise<string>;
  writeBytes(path: string, bytes: Uint8Array): Promise<void>;
  readBytes(path: string): Promise<Uint8Array>;
  exists(path: string): Promise<boolean>;
  /** A missing file is not an error. */
  remove(path: string): Promise<void>;
  /** Names of the files directly in a directory; none when it does not exist. */
  list(dir: string): Promise<string[]>;
  /** The file's bytes in pieces, so that a large file is never held whole. */
  readChunks(path: string): AsyncIterable<Uint8Array>;
}

export type PrefValue = string | boolean | number | string[];

/** Key-value preferences, read whole at start; writes change memory at once and disk in the background. */
export interface PreferencesStore {
  getString(key: string): string | null;
  getBool(key: string): boolean | null;
  getDouble(key: string): number | null;
  getStringList(key: string): string[] | null;
  has(key: string): boolean;
  keys(): string[];
  setString(key: string, value: string): void;
  setBool(key: string, value: boolean): void;
  setDouble(key: string, value: number): void;
  setStringList(key: string, value: string[]): void;
  remove(key: string): void;
  /** Resolves when every write started so far has reached the disk. */
  flush(): Promise<void>;
}

export interface PreferencesBackend {
  loadAll(): Promise<Record<string, PrefValue>>;
  write(key: string, value: PrefValue | null): Promise<void>;
}

/** Native side of the host channels: one call in each direction. */
export interface ChannelTransport {
  invoke(channel: string, method: string, args: unknown): Promise<unknown>;
  setHandler(channel: string, handler: ((method: string, args: unknown) => unknown) | null): void;
}

export interface AppLinks {
  /** The link that started the app, if any. */
  launchUrl(): Promise<string | null>;
  /** Links that arrive while the app runs. Returns the unsubscribe function. */
  onUrl(listener: (url: string) => void): () => void;
}

export type LifecycleState = 'paused' | 'resumed';

export interface Lifecycle {
  onChange(listener: (state: LifecycleState) => void): () => void;
  /** The system back button; the listener returns nothing, the app decides. */
  onBackButton(listener: () => void): () => void;
  /** Leaves the app (moves it to the background on Android). */
  exitApp(): void;
}

export interface UrlLauncher {
  /** Opens a link in an external application; false when nothing could open it. */
  open(url: string): Promise<boolean>;
}

export interface PickedImage {
  path: string;
  fileName: string;
}

export interface ImagePicker {
  /** One gallery photo scaled to at most maxWidth, or null when the user cancelled. */
  pickImage(maxWidth: number): Promise<PickedImage | null>;
}

export interface Clipboard {
  copy(text: string): Promise<void>;
}

export interface Platform {
  kind: 'native' | 'web' | 'test';
  http(options: HttpClientOptions): Promise<HttpClient>;
  files: FileSystem;
  preferences: PreferencesBackend;
  channels: ChannelTransport;
  links: AppLinks;
  lifecycle: Lifecycle;
  launcher: UrlLauncher;
  picker: ImagePicker;
  clipboard: Clipboard;
}
