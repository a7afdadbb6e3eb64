import { afterEach, describe, expect, it, vi } from 'vitest';
import { createMemoryLog } from '../log/testing';
import { createPhoneUpdateService, type Download, type FileStore } from './phone';
import { MANIFEST, publicKeyOf, sha256Hex, signWith, SIGNATURE, utf8Text } from './releaseManifest';

const SECRET = '9d61b19deffd5a60ba844af492ec2cc44449c5697b326919703bac031cae7f60';
const KEY = publicKeyOf(SECRET);
const ROOT = '/docs/updates';
const URL = 'https://shop.example/updates/';
const bytes = (text: string) => new TextEncoder().encode(text);

/** A static host: path → body; anything else answers 404. `hold` keeps answers back until released. */
function fakeServer(files: Record<string, Uint8Array>) {
  const requested: string[] = [];
  let held: (() => void)[] | null = null;
  const download = async (url: string): Promise<Download> => {
    const name = url.slice(URL.length);
    requested.push(name);
    if (held) await new Promise<void>((resolve) => held!.push(resolve));
    const body = files[name];
    return { status: body ? 200 : 404, arrayBuffer: async () => body.slice().buffer };
  };
  return {
    files,
    requested,
    download,
    hold: () => (held = []),
    release: () => {
      const waiting = held ?? [];
      held = null;
      waiting.forEach((resolve) => resolve());
    },
  };
}

/** A release as `npm run release:native` publishes it, signed with SECRET unless told otherwise. */
function publish(label: string, options: { minAppVersion?: string } = {}) {
  const bundle = bytes(`/* bundle ${label} */`);
  const icon = bytes('png');
  const manifest = bytes(
    JSON.stringify({
      format: 1,
      label,
      minAppVersion: options.minAppVersion ?? '1.0.0',
      platforms: {
        android: {
          bundle: 'index.android.bundle',
          files: [
            { path: 'index.android.bundle', sha256: sha256Hex(bundle), size: bundle.length },
            { path: 'drawable-mdpi/home.png', sha256: sha256Hex(icon), size: icon.length },
          ],
        },
      },
    }),
  );
  return {
    [MANIFEST]: manifest,
    [SIGNATURE]: bytes(signWith(manifest, SECRET)),
    [`${label}/android/index.android.bundle`]: bundle,
    [`${label}/android/drawable-mdpi/home.png`]: icon,
  } as Record<string, Uint8Array>;
}

/** Files and folders in memory, as the file library keeps them on the device. */
function memoryFiles(initial: Record<string, string> = {}) {
  const files = new Map<string, Uint8Array | string>(Object.entries(initial));
  const dirs = new Set<string>();
  const under = (path: string) => (key: string) => key === path || key.startsWith(`${path}/`);
  const store: FileStore = {
    exists: async (path) =>
      files.has(path) || dirs.has(path) || [...files.keys()].some(under(path)),
    mkdir: async (path) => void dirs.add(path),
    writeBytes: async (path, data) => void files.set(path, data),
    writeText: async (path, text) => void files.set(path, text),
    readText: async (path) => {
      const value = files.get(path);
      if (typeof value !== 'string') throw new Error(`no file ${path}`);
      return value;
    },
    move: async (from, to) => {
      for (const map of [files, dirs]) {
        for (const key of [...map.keys()].filter(under(from))) {
          const value = map instanceof Map ? files.get(key)! : key;
          map.delete(key);
          if (map instanceof Map) files.set(to + key.slice(from.length), value as Uint8Array);
          else dirs.add(to + key.slice(from.length));
        }
      }
    },
    remove: async (path) => {
      for (const key of [...files.keys()].filter(under(path))) files.delete(key);
      for (const key of [...dirs].filter(under(path))) dirs.delete(key);
    },
    list: async (path) => {
      const names = [...files.keys(), ...dirs]
        .filter((key) => key.startsWith(`${path}/`))
        .map((key) => key.slice(path.length + 1).split('/')[0]);
      return [...new Set(names)];
    },
  };
  const text = (path: string) => {
    const value = files.get(path);
    return typeof value === 'string' ? value : value && new TextDecoder().decode(value);
  };
  return { store, files, text };
}

function setup(
  server: ReturnType<typeof fakeServer>,
  options: { label?: string; files?: ReturnType<typeof memoryFiles> } = {},
) {
  const disk = options.files ?? memoryFiles();
  const restart = vi.fn(() => true);
  const foreground: (() => void)[] = [];
  const log = createMemoryLog();
  const service = createPhoneUpdateService({
    platform: 'android',
    updateUrl: URL,
    publicKey: KEY,
    packageVersion: '1.2.0',
    releaseLabel: options.label ?? '',
    download: server.download,
    files: disk.store,
    root: ROOT,
    onForeground: (listener) => foreground.push(listener),
    restart,
    log,
  });
  return { service, disk, restart, foreground, log };
}

const sync = { checkFrequency: 'ON_APP_RESUME', installMode: 'IMMEDIATE' } as const;
const settled = async (promise: Promise<unknown>) => {
  let done = false;
  promise.then(
    () => (done = true),
    () => (done = true),
  );
  await new Promise((resolve) => setTimeout(resolve, 0));
  return done;
};

afterEach(() => {
  vi.useRealTimers();
});

describe('phone updates', () => {
  it('finds nothing to install when no release is published', async () => {
    const server = fakeServer({});
    const { service, disk, restart } = setup(server);
    await expect(service.sync(sync)).resolves.toBeUndefined();
    expect([server.requested, disk.files.size, restart.mock.calls.length]).toEqual([
      [MANIFEST],
      0,
      0,
    ]);
    await expect(service.getUpdateMetadata()).resolves.toBeNull();
    await expect(service.getPackageVersion()).resolves.toBe('1.2.0');
  });

  it('installs a verified release at once, and the restarted app reports its label and installs nothing again', async () => {
    const server = fakeServer(publish('v7'));
    const { service, disk, restart } = setup(server);
    const pending = service.sync(sync);
    await vi.waitFor(() => expect(restart).toHaveBeenCalledTimes(1));
    // Start-up does not go on with the old release while the app starts again.
    expect(await settled(pending)).toBe(false);
    expect(disk.text(`${ROOT}/v7/index.android.bundle`)).toBe('/* bundle v7 */');
    expect(disk.text(`${ROOT}/v7/drawable-mdpi/home.png`)).toBe('png');
    expect(JSON.parse(disk.text(`${ROOT}/current.json`)!)).toEqual({
      label: 'v7',
      bundle: 'v7/index.android.bundle',
      appVersion: '1.2.0',
    });
    expect([...disk.files.keys()].some((key) => key.includes('.partial'))).toBe(false);

    // The stored bundle was built with RELEASE_LABEL=v7: that is what runs after the restart.
    const after = setup(server, { label: 'v7', files: disk });
    await expect(after.service.sync(sync)).resolves.toBeUndefined();
    await expect(after.service.getUpdateMetadata()).resolves.toEqual({ label: 'v7' });
    expect(after.restart).not.toHaveBeenCalled();
  });

  it('refuses a tampered or unsigned release with a message naming what failed, keeping the release in use', async () => {
    const good = publish('v8');
    const cases: [string, Record<string, Uint8Array>, RegExp][] = [
      ['unsigned', { ...good, [SIGNATURE]: undefined! }, /refused: it is not signed/],
      [
        'manifest changed after signing',
        {
          ...good,
          [MANIFEST]: bytes(new TextDecoder().decode(good[MANIFEST]).replace('1.0.0', '0.1.0')),
        },
        /refused: its signature does not match/,
      ],
      [
        'signed by another key',
        { ...good, [SIGNATURE]: bytes(signWith(good[MANIFEST], '11'.repeat(32))) },
        /signature does not match/,
      ],
      [
        'good signature, bundle changed',
        { ...good, 'v8/android/index.android.bundle': bytes('/* bundle v9 */') },
        /update v8 was refused: index\.android\.bundle does not match its SHA-256/,
      ],
      [
        'good signature, a file missing',
        { ...good, 'v8/android/drawable-mdpi/home.png': undefined! },
        /drawable-mdpi\/home\.png is missing/,
      ],
    ];
    for (const [what, published, message] of cases) {
      // v7 is installed and running.
      const disk = memoryFiles({
        [`${ROOT}/current.json`]: JSON.stringify({
          label: 'v7',
          bundle: 'v7/index.android.bundle',
          appVersion: '1.2.0',
        }),
        [`${ROOT}/v7/index.android.bundle`]: '/* bundle v7 */',
      });
      const server = fakeServer(
        Object.fromEntries(Object.entries(published).filter(([, body]) => body)),
      );
      const { service, restart } = setup(server, { label: 'v7', files: disk });
      await expect(service.sync(sync), what).rejects.toThrow(message);
      expect([what, restart.mock.calls.length, [...disk.files.keys()].sort()]).toEqual([
        what,
        0,
        [`${ROOT}/current.json`, `${ROOT}/v7/index.android.bundle`],
      ]);
      expect(JSON.parse(disk.text(`${ROOT}/current.json`)!).label).toBe('v7');
    }
  });

  it('reports a failed download or a full disk by the release, keeping nothing of it', async () => {
    const server = fakeServer(publish('v7'));
    const lost = {
      ...server,
      download: async (url: string) => {
        if (url.endsWith('.png')) throw new Error('Network request failed');
        return server.download(url);
      },
    };
    const first = setup(lost);
    await expect(first.service.sync(sync)).rejects.toThrow(
      'The update v7 could not be downloaded: Network request failed',
    );
    const full = memoryFiles();
    full.store.writeBytes = async () => {
      throw new Error('No space left on device');
    };
    await expect(setup(server, { files: full }).service.sync(sync)).rejects.toThrow(
      'The update v7 could not be stored: No space left on device',
    );
    expect([...first.disk.files.keys(), ...full.files.keys()]).toEqual([]);
  });

  it('refuses a signed manifest whose file paths leave the release folder', async () => {
    const manifest = bytes(
      JSON.stringify({
        format: 1,
        label: 'v9',
        minAppVersion: '1.0.0',
        platforms: {
          android: { bundle: '../x', files: [{ path: '../x', sha256: '0'.repeat(64), size: 1 }] },
        },
      }),
    );
    const server = fakeServer({
      [MANIFEST]: manifest,
      [SIGNATURE]: bytes(signWith(manifest, SECRET)),
    });
    await expect(setup(server).service.sync(sync)).rejects.toThrow(/its manifest cannot be read/);
  });

  it('leaves a release for a newer app package alone', async () => {
    const server = fakeServer(publish('v9', { minAppVersion: '2.0.0' }));
    const { service, restart } = setup(server);
    await expect(service.sync(sync)).resolves.toBeUndefined();
    expect([server.requested, restart.mock.calls.length]).toEqual([[MANIFEST, SIGNATURE], 0]);
  });

  it('past the time limit settles and stores the release; the next check, on return to the foreground, installs it without downloading again', async () => {
    vi.useFakeTimers();
    const server = fakeServer(publish('v7'));
    const { service, disk, restart, foreground, log } = setup(server);
    server.hold();
    const pending = service.sync({ ...sync, maximumWaitMs: 8000 });
    await vi.advanceTimersByTimeAsync(8000);
    await expect(pending).resolves.toBeUndefined();
    expect(log.entries.some((entry) => /longer than 8000 ms/.test(String(entry.args)))).toBe(true);

    server.release();
    await vi.waitFor(() => expect(disk.text(`${ROOT}/current.json`)).toContain('"v7"'));
    expect(restart).not.toHaveBeenCalled();

    const downloads = server.requested.length;
    foreground.forEach((listener) => listener());
    await vi.waitFor(() => expect(restart).toHaveBeenCalledTimes(1));
    expect(server.requested.slice(downloads)).toEqual([MANIFEST, SIGNATURE]);
  });

  it('goes on with the old release when the app cannot start itself again; the stored one runs from the next start', async () => {
    const server = fakeServer(publish('v7'));
    const { service, disk, restart } = setup(server);
    restart.mockReturnValue(false);
    await expect(service.sync(sync)).resolves.toBeUndefined();
    expect(JSON.parse(disk.text(`${ROOT}/current.json`)!).label).toBe('v7');
  });

  it('takes no updates when the build has no update address', async () => {
    const server = fakeServer(publish('v7'));
    const service = createPhoneUpdateService({
      ...{
        platform: 'android',
        publicKey: '',
        packageVersion: '1.2.0',
        releaseLabel: '',
        root: ROOT,
      },
      updateUrl: '',
      download: server.download,
      files: memoryFiles().store,
      onForeground: () => undefined,
      restart: () => true,
      log: createMemoryLog(),
    });
    await expect(service.sync(sync)).resolves.toBeUndefined();
    expect(server.requested).toEqual([]);
  });
});

describe('manifest text', () => {
  it('reads UTF-8 as the phones’ engine must, without TextDecoder', () => {
    const cases: [Uint8Array, string][] = [
      [bytes('Grüße € 😀'), 'Grüße € 😀'],
      [new Uint8Array([0x61, 0xc3]), 'a\ufffd'],
      [new Uint8Array([0xff, 0x62]), '\ufffdb'],
    ];
    for (const [input, text] of cases) expect(utf8Text(input)).toBe(text);
  });
});
