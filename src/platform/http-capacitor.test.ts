import { beforeEach, describe, expect, it, vi } from 'vitest';

// The host's side, scripted: its HTTP stack answers the probe, its download writes a file of some size.
const host = vi.hoisted(() => ({
  status: 200,
  headers: {} as Record<string, string>,
  written: 0,
  announced: 0,
  requests: [] as { method: string; url: string }[],
  downloads: 0,
  refuse: false,
  progress: null as ((p: { url: string; bytes: number; contentLength: number }) => void) | null,
  /** The answer to a GET through the HTTP stack, and what was written from it. */
  get: { status: 200, data: '', headers: {} as Record<string, string> },
  wrote: [] as string[],
}));

vi.mock('@capacitor/core', () => ({
  CapacitorHttp: {
    request: async (r: { method: string; url: string }) => {
      host.requests.push({ method: r.method, url: r.url });
      if (r.method === 'GET') return { ...host.get, url: r.url };
      return { status: host.status, headers: host.headers, data: '', url: r.url };
    },
  },
}));

vi.mock('@capacitor/filesystem', async (original) => ({
  ...(await original<typeof import('@capacitor/filesystem')>()),
  Filesystem: {
    addListener: async (_name: string, fn: NonNullable<typeof host.progress>) => {
      host.progress = fn;
      return { remove: async () => undefined };
    },
    // Like the host: it refuses error statuses only, and reports no status at all.
    downloadFile: async (o: { url: string }) => {
      host.downloads++;
      if (host.refuse) throw new Error('FileNotFoundException');
      host.progress?.({ url: o.url, bytes: host.written, contentLength: host.announced });
      return { path: '/data/cache/updates/veltora-41.apk' };
    },
    stat: async () => ({ size: host.written }),
    writeFile: async (o: { data: string }) => {
      host.wrote.push(o.data);
      return { uri: 'file:///data/cache/updates/veltora-41.apk' };
    },
  },
}));

const { createCapacitorClient } = await import('./http-capacitor');

const client = () =>
  createCapacitorClient({
    defaultHeaders: { Accept: 'application/json' },
    timeouts: { connectMs: 1000, receiveMs: 1000, sendMs: 1000 },
    cookieDir: '/support/cookies/',
  });
const url = 'https://club.example/api/app/v1/update/veltora-41.apk';
const fetchPackage = () => client().download({ url }, '/temp/updates/veltora-41.apk', () => undefined);

beforeEach(() => {
  Object.assign(host, {
    status: 200,
    headers: {},
    written: 0,
    announced: 0,
    requests: [],
    downloads: 0,
    refuse: false,
    get: { status: 200, data: '', headers: {} },
    wrote: [],
  });
});

describe('native download', () => {
  it.each([
    [204, 0],
    [206, 0],
    [304, 0],
  ])('reports the real status %i, not 200, and downloads nothing', async (status, downloads) => {
    host.status = status;
    await expect(fetchPackage()).resolves.toMatchObject({ status });
    expect(host.downloads).toBe(downloads);
  });

  it.each([
    ['the announced length', 1000, 1000, {}, { status: 200, received: 1000, total: 1000 }],
    ['a cut-off body', 400, 1000, {}, { status: 200, received: 400, total: 1000 }],
    ['a longer body', 1200, 1000, {}, { status: 200, received: 1200, total: 1000 }],
    [
      'a length known only from the probe',
      400,
      0,
      { 'content-length': '1000' },
      { received: 400, total: 1000 },
    ],
  ])('counts the bytes written against %s', async (_n, written, announced, headers, result) => {
    Object.assign(host, { written, announced, headers });
    await expect(fetchPackage()).resolves.toMatchObject(result);
    expect(host.requests).toEqual([{ method: 'HEAD', url }]);
  });

  it('asks nothing more after an error status, and fails as the network when the host refuses', async () => {
    host.status = 404;
    await expect(fetchPackage()).resolves.toMatchObject({ status: 404 });
    expect(host.downloads).toBe(0);
    host.status = 200;
    host.refuse = true;
    await expect(fetchPackage()).rejects.toThrow('FileNotFoundException');
  });
});

describe('native download from a site that refuses the probe', () => {
  const b64 = (n: number) => Buffer.alloc(n, 7).toString('base64');
  it.each([
    [
      '405, then a 200 of the announced length',
      405,
      200,
      1000,
      '1000',
      { status: 200, received: 1000, total: 1000 },
      1,
    ],
    ['501, then a 200 cut short', 501, 200, 400, '1000', { status: 200, received: 400, total: 1000 }, 1],
    [
      '405, then a 200 without a length',
      405,
      200,
      999,
      undefined,
      { status: 200, received: 999, total: 0 },
      1,
    ],
    ["405, then the download's own 404", 405, 404, 0, undefined, { status: 404, received: 0 }, 0],
    ["405, then the download's own 204", 405, 204, 0, undefined, { status: 204, received: 0 }, 0],
  ] as const)('%s', async (_n, probe, status, bytes, length, result, writes) => {
    host.status = probe;
    host.get = { status, data: b64(bytes), headers: length ? { 'Content-Length': length } : {} };
    await expect(fetchPackage()).resolves.toMatchObject(result);
    expect(host.requests.map((r) => r.method)).toEqual(['HEAD', 'GET']);
    expect(host.downloads).toBe(0);
    expect(host.wrote).toHaveLength(writes);
  });

  it('asks nothing more after another refusal of the probe', async () => {
    host.status = 403;
    await expect(fetchPackage()).resolves.toMatchObject({ status: 403 });
    expect(host.requests.map((r) => r.method)).toEqual(['HEAD']);
  });
});
