// Self-update: the package the site offers is downloaded to the temporary directory, checked against
// the manifest's SHA-256 and only then handed to the system installer through the host.
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import { ChangeNotifier } from '../core/change-notifier';
import { httpClient } from '../core/http-client';
import type { UpdateManifest } from '../core/site-config';
import { hostInstall } from '../platform/host-channels';
import { platform } from '../platform/platform';

export { readUpdateManifest, type UpdateManifest } from '../core/site-config';

export type UpdateState = 'idle' | 'downloading' | 'ready' | 'failed';

const UPDATES_DIR = 'updates';

/** Creates the updates directory when missing. */
async function updatesDir(): Promise<string> {
  const files = platform().files;
  const dir = `${(await files.tempDir()).replace(/\/+$/, '')}/${UPDATES_DIR}`;
  await files.mkdirs(dir);
  return dir;
}

export function updateFileName(manifest: UpdateManifest): string {
  return `veltora-${manifest.versionCode}.apk`;
}

/** Path of the manifest's package file, in "updates" under the temporary directory. */
export async function updateFileFor(manifest: UpdateManifest): Promise<string> {
  return `${await updatesDir()}/${updateFileName(manifest)}`;
}

/** Lower-case hex SHA-256 of a file, read in pieces. */
export async function fileSha256(path: string): Promise<string> {
  const hash = sha256.create();
  for await (const chunk of platform().files.readChunks(path)) hash.update(chunk);
  return bytesToHex(hash.digest());
}

/**
 * False for a missing or unreadable file; true without a manifest digest; otherwise the file's digest
 * must equal the manifest's in lower case, blanks and all.
 */
export async function isUpdateFileValid(path: string, manifest: UpdateManifest): Promise<boolean> {
  try {
    if (!(await platform().files.exists(path))) return false;
    if (manifest.sha256 === null) return true;
    return (await fileSha256(path)) === manifest.sha256.toLowerCase();
  } catch {
    return false;
  }
}

/**
 * True exactly when the site answered 200 with the whole body: false for any other status, when the
 * network fails, and when the bytes written differ from the length the answer announced (a cut-off
 * package must not pass for one when the manifest has no digest).
 */
export async function downloadUpdate(
  url: string,
  path: string,
  onProgress: (received: number, total: number) => void,
): Promise<boolean> {
  // The package only ever comes over the web.
  if (!/^https?:\/\//i.test(url.trim())) return false;
  try {
    const answer = await httpClient().download(
      { url: url.trim(), headers: { Accept: '*/*' } },
      path,
      onProgress,
    );
    return answer.status === 200 && (answer.total < 1 || answer.received === answer.total);
  } catch {
    return false;
  }
}

/** Hands the manifest's package to the system installer; the host's errors are ignored. */
export async function installUpdate(manifest: UpdateManifest): Promise<void> {
  try {
    await hostInstall(await updateFileFor(manifest));
  } catch {
    // A host that cannot install leaves the state ready.
  }
}

export class Updater extends ChangeNotifier {
  state: UpdateState = 'idle';
  /** From 0 to 1 while downloading; null when the size is unknown or nothing runs. */
  progress: number | null = null;
  /** The version code that the downloading or ready state is about. */
  readyCode: number | null = null;
  // Set synchronously, so that a second tap during the first checks cannot start a second download.
  private running = false;

  /** Ready or downloading for the manifest's version. */
  isFor(manifest: UpdateManifest): boolean {
    return this.readyCode === manifest.versionCode;
  }

  onDownloadProgress = (received: number, total: number): void => {
    this.progress = total < 1 ? null : received / total;
    this.notify();
  };

  /**
   * Installs a verified package of this version, downloading it first when there is none. Every
   * install is preceded by the digest check, so a file changed since its download is fetched again.
   */
  async runUpdate(manifest: UpdateManifest): Promise<void> {
    if (this.state === 'downloading' || this.running) return;
    this.running = true;
    try {
      const file = await updateFileFor(manifest).catch(() => null);
      if (file !== null && (await isUpdateFileValid(file, manifest))) {
        this.state = 'ready';
        this.readyCode = manifest.versionCode;
        this.notify();
        await installUpdate(manifest);
        return;
      }
      this.state = 'downloading';
      this.progress = 0;
      this.readyCode = manifest.versionCode;
      this.notify();
      const ok = file !== null && (await downloadUpdate(manifest.downloadUrl, file, this.onDownloadProgress));
      if (ok && file !== null && (await isUpdateFileValid(file, manifest))) {
        await removeOtherPackages(manifest);
        this.state = 'ready';
        this.progress = null;
        this.notify();
        await installUpdate(manifest);
        return;
      }
      // An unverified file must never reach the installer, now or at a later start.
      if (file !== null)
        await platform()
          .files.remove(file)
          .catch(() => undefined);
      this.state = 'failed';
      this.progress = null;
      this.notify();
    } finally {
      this.running = false;
    }
  }

  /** At start-up: a verified package from an earlier run makes the state ready without a download. */
  async adoptDownloadedUpdate(manifest: UpdateManifest): Promise<void> {
    if (this.state === 'downloading' || this.running) return;
    try {
      if (!(await isUpdateFileValid(await updateFileFor(manifest), manifest))) return;
    } catch {
      return;
    }
    // A download may have started while the file was being checked.
    if ((this.state as UpdateState) === 'downloading' || this.running) return;
    this.state = 'ready';
    this.readyCode = manifest.versionCode;
    this.notify();
  }
}

async function removeOtherPackages(manifest: UpdateManifest): Promise<void> {
  try {
    const dir = await updatesDir();
    const keep = updateFileName(manifest);
    for (const name of await platform().files.list(dir)) {
      if (name !== keep) await platform().files.remove(`${dir}/${name}`);
    }
  } catch {
    // Old packages only cost space.
  }
}

let instance: Updater | null = null;

export function updater(): Updater {
  instance ??= new Updater();
  return instance;
}

/** A fresh updater for each test. */
export function resetUpdater(): void {
  instance = null;
}

export function adoptDownloadedUpdate(manifest: UpdateManifest): Promise<void> {
  return updater().adoptDownloadedUpdate(manifest);
}

export function runUpdate(manifest: UpdateManifest): Promise<void> {
  return updater().runUpdate(manifest);
}

/** The status line of the forced dialog's button and the settings tile. */
export function updateStatusText(u: Updater, manifest: UpdateManifest): string {
  if (u.state === 'downloading' && u.isFor(manifest))
    return u.progress === null ? 'جارٍ التحميل…' : `جارٍ التحميل… ${Math.round(u.progress * 100)}%`;
  if (u.state === 'ready' && u.isFor(manifest)) return 'اكتمل التحميل. اضغط لتثبيت التحديث.';
  if (u.state === 'failed') return 'تعذّر التحميل. تحقق من الإنترنت ثم اضغط للمحاولة.';
  return `الإصدار ${manifest.versionName} · ${manifest.size}. اضغط لتحميله وتثبيته.`;
}

/** Version code, "/", and the local date as 2024-05-01: the offer comes once a day per version. */
export function offerMark(manifest: UpdateManifest, now: Date = new Date()): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  const date = `${String(now.getFullYear()).padStart(4, '0')}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
  return `${manifest.versionCode}/${date}`;
}
