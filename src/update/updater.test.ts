/*
 * Drives the updater end to end: a test site serves manifests and packages, the test platform
 * keeps files in a real directory, and a scripted host records install calls instead of
 * installing. Cases place or break a package, call runUpdate or adoptDownloadedUpdate, then check
 * the state, the files on disk and the recorded calls. The site is shared by the whole file, while
 * platform, host and updater are new for each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { existsSync, mkdirSync, readdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { manifestFor, packageBytes, type ManifestRequest } from '../../site/handlers/update';
import { httpClient, setUpHttpClient } from '../core/http-client';
import { SiteConfig } from '../core/site-config';
import { installPlatform } from '../platform/platform';
import { createTestPlatform, ScriptedHost, type TestPlatform } from '../platform/node/test-platform';
import {
  offerMark,
  readUpdateManifest,
  resetUpdater,
  updateStatusText,
  updater,
  Updater,
  type UpdateManifest,
} from './updater';
import { standInSite } from '../testing/stand-in-site';

const site = standInSite();
let tp: TestPlatform;
let host: ScriptedHost;

// A new host starts with an empty call list, which the install counts depend on, and its null
// answer lets the install call succeed. resetUpdater drops the state and readyCode left by the
// test before.
beforeEach(async () => {
  host = new ScriptedHost({ 'veltora/device install': null });
  tp = createTestPlatform({ host });
  installPlatform(tp);
  await setUpHttpClient('VeltoraApp/2.40.0 (Android 14; Pixel 8)');
  resetUpdater();
});
// Switches live on the shared site and the download spy on the HTTP client, so both are undone
// before another test downloads.
afterEach(() => {
  site.clearSwitches();
  vi.restoreAllMocks();
});

const updatesDir = () => path.join(tp.root, 'temp', 'updates');
/**
 * Without a digest in the request the manifest carries the package's matching digest; the
 * changed-file and adoption cases depend on that, since a manifest with no digest accepts any
 * existing file.
 */
const manifest = (req: ManifestRequest = {}): UpdateManifest =>
  readUpdateManifest(new SiteConfig({ app: manifestFor(req, site.url) }))!;
const installs = () => host.calls.filter((c) => c.method === 'install').map((c) => c.args);
/**
 * Writes past the updater, as if an earlier run had left the file. The directory is created here
 * because the updater makes it only on first use.
 */
const placePackage = (name: string, bytes: Uint8Array) => {
  mkdirSync(updatesDir(), { recursive: true });
  writeFileSync(path.join(updatesDir(), name), bytes);
};

describe('readUpdateManifest', () => {
  it('reads each key with its lenient reader, and only an object counts', () => {
    // The readers convert where they can and fall back otherwise: '42' becomes 42, 2.4 becomes
    // '2.4', the unusable required_code becomes null and the absent size an empty string.
    const m = readUpdateManifest(
      new SiteConfig({
        app: { version_code: '42', version_name: 2.4, required_code: 'x', sha256: 'AB', notes: null },
      }),
    );
    expect(m).toEqual({
      versionCode: 42,
      versionName: '2.4',
      size: '',
      downloadUrl: '',
      notes: null,
      requiredCode: null,
      sha256: 'AB',
    });
    // An array is an object to typeof, so [1] checks that it is turned away as well.
    for (const app of [null, 'v41', [1], 41]) expect(readUpdateManifest(new SiteConfig({ app }))).toBeNull();
    expect(readUpdateManifest(null)).toBeNull();
  });
});

describe('runUpdate', () => {
  // The manifest's digest is lower-cased before the comparison but not trimmed, so upper case
  // passes and a trailing blank fails. The last two rows download a whole package and are refused
  // only by the digest check.
  it.each([
    ['the digest as given', 'good', 'ready'],
    ['a digest in upper case', 'upper', 'ready'],
    ['no digest at all', 'none', 'ready'],
    ['a digest with a trailing blank', 'trailing', 'failed'],
    ["another file's digest", 'wrong', 'failed'],
  ] as const)('with %s ends %s, and only a verified file reaches the installer', async (_n, digest, end) => {
    const m = manifest({ version_code: 41, digest });
    await updater().runUpdate(m);
    const file = path.join(updatesDir(), 'veltora-41.apk');
    expect(updater().state).toBe(end);
    expect(updater().progress).toBeNull();
    if (end === 'ready') {
      expect(installs()).toEqual([{ path: file }]);
      expect(updater().readyCode).toBe(41);
    } else {
      expect(installs()).toEqual([]);
      // The refused file must also be gone from disk, or it would stay where a later start looks
      // for a package.
      expect(existsSync(file)).toBe(false);
    }
  });

  it('reports progress up to the whole size, then keeps only the new package', async () => {
    // One old package and one unrelated file: the clean-up keeps a single name, so everything else
    // in the directory goes, not just packages.
    placePackage('veltora-39.apk', new Uint8Array([1, 2, 3]));
    placePackage('notes.txt', new Uint8Array([4]));
    const seen: [string, number | null][] = [];
    updater().addListener(() => seen.push([updater().state, updater().progress]));
    await updater().runUpdate(manifest({ version_code: 41 }));
    expect(seen[0]).toEqual(['downloading', 0]);
    const progress = seen.filter(([s]) => s === 'downloading').map(([, p]) => p!);
    expect(progress.at(-1)).toBe(1);
    // Equality with a sorted copy shows that progress never went backwards.
    expect([...progress].sort((a, b) => a - b)).toEqual(progress);
    expect(seen.at(-1)).toEqual(['ready', null]);
    expect(readdirSync(updatesDir())).toEqual(['veltora-41.apk']);
  });

  it.each([
    ['a 404 answer', () => site.setSwitch('update/veltora-41.apk', { mode: 'status', status: 404 })],
    ['a dropped connection', () => site.setSwitch('update/veltora-41.apk', { mode: 'drop' })],
  ])('after %s fails and leaves no file; the next tap starts afresh', async (_n, breakIt) => {
    breakIt();
    const m = manifest({ version_code: 41 });
    await updater().runUpdate(m);
    expect(updater().state).toBe('failed');
    // The updater removes its target after any failed download, whatever was or was not written to
    // it.
    expect(readdirSync(updatesDir())).toEqual([]);
    expect(updateStatusText(updater(), m)).toBe('تعذّر التحميل. تحقق من الإنترنت ثم اضغط للمحاولة.');
    site.clearSwitches();
    await updater().runUpdate(m);
    // A failed state does not block runUpdate; only a running one does, so the same updater can
    // try again.
    expect(updater().state).toBe('ready');
    expect(installs()).toHaveLength(1);
  });

  // With no digest, the length comparison is the only thing that can catch a cut or padded body,
  // as any existing file then counts as valid. With a good digest the same comparison already
  // fails, before any hashing.
  it.each([
    ['a body cut short', 'none', 'failed', -1024],
    ['a body cut short', 'good', 'failed', -1024],
    ['a body longer than announced', 'none', 'failed', 1024],
    ['a body longer than announced', 'good', 'failed', 1024],
    ['the announced length', 'none', 'ready', 0],
  ] as const)('after %s, digest %s, ends %s', async (_n, digest, end, extra) => {
    const whole = packageBytes(41);
    const body =
      extra < 0 ? whole.subarray(0, whole.length + extra) : Buffer.concat([whole, Buffer.alloc(extra)]);
    vi.spyOn(httpClient(), 'download').mockImplementation(async (_request, file, onProgress) => {
      writeFileSync(file, body);
      // Announces the full length while body is 1024 bytes shorter or longer, so received and
      // total differ in the answer despite status 200.
      onProgress(body.length, whole.length);
      return { status: 200, received: body.length, total: whole.length };
    });
    await updater().runUpdate(manifest({ version_code: 41, digest }));
    expect(updater().state).toBe(end);
    expect(existsSync(path.join(updatesDir(), 'veltora-41.apk'))).toBe(end === 'ready');
    expect(installs()).toHaveLength(end === 'ready' ? 1 : 0);
  });

  // The address is turned down by its scheme before the HTTP client is asked, so nothing is read
  // or written for it.
  it('fails for a download address that is not on the web', async () => {
    const m = { ...manifest({ version_code: 41 }), downloadUrl: 'file:///etc/passwd' };
    await updater().runUpdate(m);
    expect(updater().state).toBe('failed');
    expect(installs()).toEqual([]);
  });

  it('starts one download for taps that come while one runs', async () => {
    const m = manifest({ version_code: 41 });
    // The first call sets its running flag before its first await, so the other two return at
    // once. Promise.all still waits for the first, and one install is recorded.
    await Promise.all([updater().runUpdate(m), updater().runUpdate(m), updater().runUpdate(m)]);
    expect(installs()).toHaveLength(1);
  });

  it('checks the file again before each later install: a changed file is fetched anew', async () => {
    const m = manifest({ version_code: 41 });
    await updater().runUpdate(m);
    placePackage('veltora-41.apk', new Uint8Array([9, 9, 9]));
    // The 404 makes the second fetch visible: had the altered file been accepted, the state would
    // be ready and a second install recorded.
    site.setSwitch('update/veltora-41.apk', { mode: 'status', status: 404 });
    await updater().runUpdate(m);
    expect(updater().state).toBe('failed');
    expect(installs()).toHaveLength(1);
    expect(existsSync(path.join(updatesDir(), 'veltora-41.apk'))).toBe(false);
  });
});

describe('adoptDownloadedUpdate', () => {
  it('makes a verified package of an earlier run ready, and installs it without a download', async () => {
    placePackage('veltora-41.apk', packageBytes(41));
    const m = manifest({ version_code: 41 });
    await updater().adoptDownloadedUpdate(m);
    expect([updater().state, updater().readyCode]).toEqual(['ready', 41]);
    // From here a download could only fail, so ending in ready proves that the package on disk was
    // used.
    site.setSwitch('update/veltora-41.apk', { mode: 'status', status: 404 });
    await updater().runUpdate(m);
    expect(updater().state).toBe('ready');
    expect(installs()).toEqual([{ path: path.join(updatesDir(), 'veltora-41.apk') }]);
  });

  // Adoption returns without touching the state, so a package that does not match leads to idle,
  // not failed, and the user sees the ordinary offer.
  it.each([
    ['no file', null],
    ['a file that does not match', new Uint8Array([1, 2])],
  ])('leaves the state idle with %s', async (_n, bytes) => {
    if (bytes) placePackage('veltora-41.apk', bytes);
    await updater().adoptDownloadedUpdate(manifest({ version_code: 41 }));
    expect(updater().state).toBe('idle');
  });
});

describe('updateStatusText and offerMark', () => {
  const m = readUpdateManifest(
    new SiteConfig({ app: { version_code: 41, version_name: '2.5.0', size: '18 ميغابايت' } }),
  )!;
  // Works on separate Updater objects, not the shared one, since updateStatusText reads only the
  // fields it is given.
  const withState = (state: Updater['state'], readyCode: number | null, progress: number | null) =>
    Object.assign(new Updater(), { state, readyCode, progress });

  // 0.375 times 100 is 37.5, which rounds to 38. The rows with 40 belong to another version than
  // the manifest's 41 and fall back to the version line, while failed is reported without
  // comparing versions.
  it.each([
    [withState('idle', null, null), 'الإصدار 2.5.0 · 18 ميغابايت. اضغط لتحميله وتثبيته.'],
    [withState('downloading', 41, null), 'جارٍ التحميل…'],
    [withState('downloading', 41, 0.375), 'جارٍ التحميل… 38%'],
    [withState('downloading', 40, 0.5), 'الإصدار 2.5.0 · 18 ميغابايت. اضغط لتحميله وتثبيته.'],
    [withState('ready', 41, null), 'اكتمل التحميل. اضغط لتثبيت التحديث.'],
    [withState('ready', 40, null), 'الإصدار 2.5.0 · 18 ميغابايت. اضغط لتحميله وتثبيته.'],
    [withState('failed', null, null), 'تعذّر التحميل. تحقق من الإنترنت ثم اضغط للمحاولة.'],
  ])('%#: %s', (u, text) => {
    expect(updateStatusText(u, m)).toBe(text);
  });

  it('marks the version and the local day with padded digits', () => {
    // One minute before midnight shows that local date parts are used: in a zone west of Greenwich
    // the UTC date would already be 2 May.
    expect(offerMark(m, new Date(2024, 4, 1, 23, 59))).toBe('41/2024-05-01');
  });
});
