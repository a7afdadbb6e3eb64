/*
 * Runs the phone update client against an in-memory disk and a fake release server, one simulated
 * app start after another. Disk and server outlive each launch, so what one start writes decides
 * what the next one loads. A typical test publishes a release, launches until the client restarts
 * or its check settles, and then looks at the record, the files, the requested names and the
 * restarts. The order of launches matters: a release is installed in one start and can only be
 * confirmed in a later one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { PhoneUpdateEnvironment } from './phone';
import {
  createPhoneDevice,
  fakeServer,
  launchPhone,
  memoryFiles,
  publishRelease,
  TEST_ROOT as ROOT,
  TEST_RUNTIME,
  type MemoryFiles,
} from './phoneTesting';
import { CURRENT, CURRENT_TMP, type UpdateRecord } from './record';
import { MANIFEST, signWith, SIGNATURE, utf8Text } from './releaseManifest';

const bytes = (text: string) => new TextEncoder().encode(text);
const sync = { checkFrequency: 'ON_APP_RESUME', installMode: 'IMMEDIATE' } as const;
const PLATFORMS = ['android', 'ios'] as const;

/**
 * Gives null when there is no record file, because the fallback text parses to null. The cast
 * checks nothing: tests see the raw JSON, not what `parseRecord` would accept.
 */
const recordOf = (disk: MemoryFiles) =>
  JSON.parse(disk.text(`${ROOT}/${CURRENT}`) ?? 'null') as UpdateRecord | null;

/** Starts pending: the app is starting again, so start-up does not go on with the old release. */
const settled = async (promise: Promise<unknown>) => {
  let done = false;
  // Both handlers set the flag, so a rejected check counts as settled too and this branch leaves
  // no unhandled rejection behind.
  promise.then(
    () => (done = true),
    () => (done = true),
  );
  // A zero timeout runs after the queued microtasks, so a promise that has already settled sets
  // the flag before it is read.
  await new Promise((resolve) => setTimeout(resolve, 0));
  return done;
};

/** One launch that runs its update check to the end (or to the restart) and maybe reaches its first screen. */
async function launch(
  disk: MemoryFiles,
  server: ReturnType<typeof fakeServer>,
  options: { platform?: 'android' | 'ios'; confirms?: boolean } = {},
) {
  const app = launchPhone({ platform: options.platform ?? 'android', disk, server });
  const check = app.service.sync(sync);
  // A check that ends in a restart never settles, since `startAgain` returns a promise that stays
  // pending. Awaiting the check alone would hang, so either outcome ends the wait.
  await vi.waitFor(async () =>
    expect(app.restarts.length > 0 || (await settled(check))).toBe(true),
  );
  // A failed check is swallowed here because this helper is about the state left behind; tests
  // that expect a refusal call `sync` themselves.
  if (app.restarts.length === 0) await check.catch(() => undefined);
  // After a restart request this start is over, so it must not confirm anything. Confirming is
  // left to the next launch, which runs the new release.
  if (options.confirms !== false && app.restarts.length === 0) await app.service.confirmRunning();
  return app;
}

// Restores real timers even when the time limit test fails halfway; otherwise the zero timeout in
// `settled` would never fire in later tests.
afterEach(() => {
  vi.useRealTimers();
});

describe.each(PLATFORMS)('phone updates on %s', (platform) => {
  const bundle = platform === 'android' ? 'index.android.bundle' : 'main.jsbundle';

  it('installs a verified release, restarts into it once, and keeps it when it reaches its first screen; a second release replaces it', async () => {
    const disk = memoryFiles(platform);
    const server = fakeServer(publishRelease({ label: 'v7', number: 7, platform }));
    const first = await launch(disk, server, { platform });
    // Each entry is the label that was running when the restart was asked for; the packaged bundle
    // here has none.
    expect(first.restarts).toEqual(['']);
    expect(disk.text(`${ROOT}/releases/7/${bundle}`)).toBe('/* bundle v7 */');
    expect(disk.text(`${ROOT}/releases/7/drawable-mdpi/home.png`)).toBe('png');
    expect(recordOf(disk)).toMatchObject({
      runtimeVersion: TEST_RUNTIME,
      release: { number: 7, label: 'v7', bundle: `releases/7/${bundle}` },
      confirmed: false,
      previous: null,
    });

    // Number 7 is now both running and published. It is not above the floor of 7, so the check
    // returns without a restart and `launch` goes on to confirm v7.
    const second = await launch(disk, server, { platform });
    expect([second.report, second.running.label, second.restarts]).toEqual([
      { loaded: `releases/7/${bundle}`, reason: '' },
      'v7',
      [],
    ]);
    await expect(second.service.getUpdateMetadata()).resolves.toEqual({ label: 'v7' });
    expect(recordOf(disk)).toMatchObject({ confirmed: true, launches: 0 });

    // The record exists now: on iOS the file library refuses to move onto it.
    server.publish(publishRelease({ label: 'v8', number: 8, platform }));
    // 8 is above the floor of 7, so v8 is installed. `lastGood` gives v7 as the fallback because
    // v7 is running and already confirmed.
    const third = await launch(disk, server, { platform });
    expect(third.restarts).toEqual(['v7']);
    expect(recordOf(disk)).toMatchObject({
      release: { number: 8 },
      previous: { number: 7 },
      confirmed: false,
    });
    expect([...disk.files.keys()].filter((key) => /\.(tmp|partial)/.test(key))).toEqual([]);
  });

  it('a release that never reaches its first screen is rolled back after two starts, never installed again, and a fixed one still comes', async () => {
    const disk = memoryFiles(platform);
    const server = fakeServer(publishRelease({ label: 'v7', number: 7, platform }));
    await launch(disk, server, { platform });
    await launch(disk, server, { platform }); // v7 runs and is confirmed
    server.publish(publishRelease({ label: 'v8', number: 8, platform }));
    await launch(disk, server, { platform }); // installs v8, restarts

    // v8 throws at start: two starts, no confirmation.
    for (let start = 1; start <= 2; start += 1) {
      // Starting without a sync or a confirmation stands for the crash, so the start count in the
      // record goes to 1 and then 2.
      const crashed = launchPhone({ platform, disk, server });
      expect(crashed.running.label).toBe('v8');
      expect(recordOf(disk)!.launches).toBe(start);
    }
    // The third start finds both tries used up and loads v7 instead. `load` then makes v7 the
    // recorded release and adds 8 to the bad numbers, so the check that follows passes over v8
    // although it is still published.
    const back = await launch(disk, server, { platform });
    expect([back.report, back.running.label, back.restarts]).toEqual([
      { loaded: `releases/7/${bundle}`, reason: 'rolled-back' },
      'v7',
      [],
    ]);
    expect(recordOf(disk)).toMatchObject({ release: { number: 7 }, confirmed: true, bad: [8] });
    // One install of v8 fetches two files, the bundle and the image. Another download after the
    // rollback would raise the count to four.
    expect(server.requested.filter((name) => name.startsWith('v8/')).length).toBe(2);
    expect(disk.files.has(`${ROOT}/releases/8/${bundle}`)).toBe(false);

    // Still published: left alone at the next start.
    const again = await launch(disk, server, { platform });
    expect([again.running.label, again.restarts]).toEqual(['v7', []]);

    // Only number 8 is barred. 9 is not in the bad list and is above the 7 that runs, so it
    // installs normally.
    server.publish(publishRelease({ label: 'v9', number: 9, platform }));
    const fixed = await launch(disk, server, { platform });
    expect(fixed.restarts).toEqual(['v7']);
    expect((await launch(disk, server, { platform })).running.label).toBe('v9');
  });

  it('the first release rolls back to the packaged bundle', async () => {
    const device = createPhoneDevice(platform);
    device.publish({ label: 'v7', number: 7 });
    const first = device.launch();
    // Not awaited, because a sync that leads to a restart stays pending for good.
    void first.service.sync(sync);
    await vi.waitFor(() => expect(first.restarts).toEqual(['']));
    // These two starts use up the tries of v7 without confirming it. The third has no previous
    // release to return to, so the packaged bundle loads and the recorded release becomes null.
    device.launch();
    device.launch();
    const back = device.launch();
    await back.service.sync(sync);
    expect([back.report, back.running.label, back.restarts]).toEqual([
      { loaded: 'packaged', reason: 'rolled-back' },
      '',
      [],
    ]);
    expect(device.record()).toMatchObject({ release: null, bad: [7] });
  });

  it('recovers a record the app died moving: the native side and the client take the copy aside', async () => {
    const disk = memoryFiles(platform);
    const server = fakeServer(publishRelease({ label: 'v7', number: 7, platform }));
    await launch(disk, server, { platform });
    // Died after removing current.json, before moving the new one into place.
    disk.files.set(`${ROOT}/${CURRENT_TMP}`, disk.text(`${ROOT}/${CURRENT}`)!);
    disk.files.delete(`${ROOT}/${CURRENT}`);
    disk.files.set(`${ROOT}/releases/8.partial/${bundle}`, 'half');

    // `load` clears `.partial` folders at start, when no install of this launch can be using them;
    // the clean-up after an install leaves them alone.
    const next = await launch(disk, server, { platform });
    expect([next.running.label, next.restarts]).toEqual(['v7', []]);
    // v7 was still unconfirmed when the move was cut short, so this launch both recovers the
    // record and confirms the release.
    expect(recordOf(disk)).toMatchObject({ release: { number: 7 }, confirmed: true });
    expect([...disk.files.keys()].filter((key) => /\.(tmp|partial)/.test(key))).toEqual([]);
  });
});

describe('phone updates refuse', () => {
  /** v8 installed and confirmed over a store app whose packaged bundle is release 1. */
  async function runningV8() {
    const disk = memoryFiles('ios');
    const server = fakeServer(publishRelease({ label: 'v7', number: 7 }));
    // Each release takes two launches: the first installs it and asks for the restart, the second
    // runs it and confirms it.
    await launch(disk, server);
    await launch(disk, server);
    server.publish(publishRelease({ label: 'v8', number: 8 }));
    const old = { ...server.files };
    await launch(disk, server);
    await launch(disk, server);
    expect(recordOf(disk)).toMatchObject({ release: { number: 8 }, confirmed: true });
    return { disk, server, v7: old };
  }

  // The first release stops at the runtime comparison. The numbers 6, 8 and 1 are all at or below
  // the floor of 8. In each case `check` returns without an error and before it asks for a file of
  // the release.
  it.each([
    ['a release for another runtime', { label: 'v9', number: 9, runtimeVersion: '1.3.0-ffff' }],
    ['a lower number', { label: 'v9', number: 6 }],
    ['the same number', { label: 'v8b', number: 8 }],
    ['the packaged bundle’s number', { label: 'v1b', number: 1 }],
  ])('%s, quietly', async (_, release) => {
    const { disk, server } = await runningV8();
    // Kept as raw text, so that even a rewrite with the same release but other counters would
    // show.
    const before = disk.text(`${ROOT}/${CURRENT}`);
    server.publish(publishRelease(release));
    const app = await launch(disk, server);
    expect([app.running.label, app.restarts, disk.text(`${ROOT}/${CURRENT}`)]).toEqual([
      'v8',
      [],
      before,
    ]);
    expect(server.requested.filter((name) => name.startsWith(`${release.label}/`))).toEqual([]);
  });

  it('the replay of an older signed manifest with its files', async () => {
    const { disk, server } = await runningV8();
    const v7 = publishRelease({ label: 'v7', number: 7 });
    // This manifest was installable once, so its signature is no obstacle; what stops it is that 7
    // is below the running 8.
    server.publish(v7);
    const app = await launch(disk, server);
    expect([app.running.label, app.restarts, recordOf(disk)!.release!.number]).toEqual([
      'v8',
      [],
      8,
    ]);
  });

  // The label becomes part of the download address of each file, so such a label has to be turned
  // away when the manifest is parsed, before `install` builds an address from it.
  it.each([
    ['a label naming the record', 'current.json'],
    ['a label naming the record aside', 'current.json.tmp'],
    ['a label naming a download folder', '9.partial'],
    ['a label with a path separator', 'v9/../../x'],
    ['a label that climbs', '..'],
  ])('%s, as a manifest that cannot be read', async (_, label) => {
    const { disk, server } = await runningV8();
    // The edit has to be covered by the signature: `check` verifies that first, and the error
    // expected below comes from the parsing after it.
    server.publish(publishRelease({ label: 'v9', number: 9, edit: (m) => (m.label = label) }));
    const app = launchPhone({ platform: 'android', disk, server });
    await expect(app.service.sync(sync)).rejects.toThrow(/its manifest cannot be read/);
  });

  // The number names the release folder and orders releases, the runtime decides whether a release
  // fits, and file paths are joined to the staging folder. A manifest wrong in one of these must
  // get no further than parsing.
  it.each([
    ['a number that is not whole', (m: Record<string, unknown>) => (m.releaseNumber = 9.5)],
    ['no number', (m: Record<string, unknown>) => delete m.releaseNumber],
    ['no runtime', (m: Record<string, unknown>) => delete m.runtimeVersion],
    ['the old format', (m: Record<string, unknown>) => (m.format = 1)],
    [
      'file paths leaving the release folder',
      (m: Record<string, unknown>) =>
        ((m.platforms as Record<string, unknown>).android = {
          bundle: '../x',
          files: [{ path: '../x', sha256: '0'.repeat(64), size: 1 }],
        }),
    ],
  ])('%s, as a manifest that cannot be read', async (_, edit) => {
    const server = fakeServer(publishRelease({ label: 'v9', number: 9, edit }));
    const app = launchPhone({ platform: 'android', disk: memoryFiles('android'), server });
    await expect(app.service.sync(sync)).rejects.toThrow(/its manifest cannot be read/);
  });

  it('a tampered or unsigned release, with a message naming what failed, keeping the release in use', async () => {
    const good = publishRelease({ label: 'v9', number: 9 });
    // An undefined entry stands for a file that is not published, which `fetchBytes` turns into
    // null. The first three cases fail in `check` before any release file is fetched, the last two
    // inside `install`. The changed bundle is also one character longer, so the size comparison
    // already refuses it, with the same SHA-256 message.
    const cases: [string, Record<string, Uint8Array>, RegExp][] = [
      ['unsigned', { ...good, [SIGNATURE]: undefined! }, /refused: it is not signed/],
      [
        'manifest changed after signing',
        {
          ...good,
          [MANIFEST]: bytes(
            utf8Text(good[MANIFEST]).replace('"releaseNumber":9', '"releaseNumber":99'),
          ),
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
        { ...good, 'v9/android/index.android.bundle': bytes('/* bundle v10 */') },
        /update v9 was refused: index\.android\.bundle does not match its SHA-256/,
      ],
      [
        'good signature, a file missing',
        { ...good, 'v9/android/drawable-mdpi/home.png': undefined! },
        /drawable-mdpi\/home\.png is missing/,
      ],
    ];
    for (const [what, published, message] of cases) {
      // Each case gets its own disk with v8 on it, so nothing left by one case can hide a failure
      // in the next.
      const { disk, server } = await runningV8();
      const before = [...disk.files.keys()].sort();
      server.publish(published);
      const app = launchPhone({ platform: 'android', disk, server });
      await expect(app.service.sync(sync), what).rejects.toThrow(message);
      // Equal file lists show that `install` removed its staging folder and left v8 alone. The
      // case name stands on both sides only to appear in a failure message.
      expect([what, app.restarts, [...disk.files.keys()].sort()]).toEqual([what, [], before]);
      expect(recordOf(disk)!.release!.label).toBe('v8');
    }
  });
});

describe('one truth about what runs', () => {
  it.each([
    ['the native side refuses the runtime', { loaded: 'packaged', reason: 'runtime' }],
    ['the bundle file is missing', { loaded: 'packaged', reason: 'missing' }],
    ['the native side names another bundle and no reason', { loaded: 'packaged', reason: '' }],
  ])('%s: one restart at most, and the release is not installed again', async (_, report) => {
    const disk = memoryFiles('android');
    const server = fakeServer(publishRelease({ label: 'v7', number: 7 }));
    const restarts: string[][] = [];
    // Start 0 installs v7 and restarts. At start 1 the report does not match the recorded bundle,
    // so `load` sets the release to null and marks 7 as bad. The checks of starts 1 and 2 then
    // skip it, which prevents an endless loop of restarts.
    for (let start = 0; start < 3; start += 1) {
      // After the install the native side keeps starting the packaged bundle.
      const change = start === 0 ? {} : { native: report };
      const app = launchPhone({ platform: 'android', disk, server, change });
      const check = app.service.sync(sync);
      await vi.waitFor(async () =>
        expect(app.restarts.length > 0 || (await settled(check))).toBe(true),
      );
      restarts.push(app.restarts);
    }
    expect(restarts).toEqual([[''], [], []]);
    expect(recordOf(disk)).toMatchObject({ release: null, bad: [7] });
  });

  it('a store app with another runtime starts its packaged bundle and takes only releases for its own', async () => {
    const disk = memoryFiles('android');
    const server = fakeServer(publishRelease({ label: 'v7', number: 7 }));
    await launch(disk, server);
    const newer = { runtimeVersion: '1.3.0-fedcba9876543210', releaseNumber: 1 };
    const app = launchPhone({ platform: 'android', disk, server, packaged: newer });
    expect(app.report).toEqual({ loaded: 'packaged', reason: 'runtime' });
    // The stored record is for another runtime, so `load` keeps an empty one and marks nothing as
    // bad. The published v7 does not fit the new runtime either, and the check ends there.
    await app.service.sync(sync);
    expect(app.restarts).toEqual([]);
    // The old runtime's record is left for the new one's first install to replace.
    expect(recordOf(disk)!.runtimeVersion).toBe(TEST_RUNTIME);
  });
});

describe('checks and their limits', () => {
  it('finds nothing to install when no release is published', async () => {
    const server = fakeServer();
    const disk = memoryFiles('android');
    const app = launchPhone({ platform: 'android', disk, server });
    await expect(app.service.sync(sync)).resolves.toBeUndefined();
    // Without a manifest the check stops at once: the signature is not requested and no record is
    // written.
    expect([server.requested, recordOf(disk), app.restarts]).toEqual([[MANIFEST], null, []]);
    await expect(app.service.getUpdateMetadata()).resolves.toBeNull();
    await expect(app.service.getPackageVersion()).resolves.toBe('1.2.0');
  });

  it('reports a failed download or a full disk by the release, keeping nothing of it', async () => {
    const server = fakeServer(publishRelease({ label: 'v7', number: 7 }));
    // A second server with the same files, so that only its downloads are broken and the first
    // still works for the full disk below.
    const lost = fakeServer(server.files);
    const download = lost.download;
    lost.download = async (url: string) => {
      if (url.endsWith('.png')) throw new Error('Network request failed');
      return download(url);
    };
    const first = memoryFiles('android');
    // `fetchBytes` words every failure as a failed check; `install` cuts that prefix off and names
    // the release instead.
    await expect(
      launchPhone({ platform: 'android', disk: first, server: lost }).service.sync(sync),
    ).rejects.toThrow('The update v7 could not be downloaded: Network request failed');
    const full = memoryFiles('android');
    full.store.writeBytes = async () => {
      throw new Error('No space left on device');
    };
    // A write error does not carry the prefix of a failed check, so `install` reports it as a
    // storage failure.
    await expect(
      launchPhone({ platform: 'android', disk: full, server }).service.sync(sync),
    ).rejects.toThrow('The update v7 could not be stored: No space left on device');
    expect([...first.files.keys(), ...full.files.keys()]).toEqual([]);
  });

  it('past the time limit settles and stores the release; the next check, on return to the foreground, restarts into it without downloading again', async () => {
    vi.useFakeTimers();
    const disk = memoryFiles('android');
    const server = fakeServer(publishRelease({ label: 'v7', number: 7 }));
    const app = launchPhone({ platform: 'android', disk, server });
    // With the downloads held back, only the time limit can settle the sync.
    server.hold();
    const pending = app.service.sync({ ...sync, maximumWaitMs: 8000 });
    await vi.advanceTimersByTimeAsync(8000);
    await expect(pending).resolves.toBeUndefined();
    expect(app.log.entries.some((entry) => /longer than 8000 ms/.test(String(entry.args)))).toBe(
      true,
    );

    // The limit ends the waiting, not the check. Once the downloads go on, `install` finishes and
    // records v7, but the check has been given up by then and stops before the restart.
    server.release();
    await vi.waitFor(() => expect(recordOf(disk)?.release?.label).toBe('v7'));
    expect(app.restarts).toEqual([]);

    const downloads = server.requested.length;
    app.foreground.forEach((listener) => listener());
    await vi.waitFor(() => expect(app.restarts).toHaveLength(1));
    // The second check reads the manifest and signature again. The record already names number 7,
    // so `install` is skipped and only the restart is left.
    expect(server.requested.slice(downloads)).toEqual([MANIFEST, SIGNATURE]);
  });

  // Both cases install the release in the same way. The difference comes afterwards: a deferred
  // check stops before `startAgain` unless the manifest marks the release as required.
  it.each([
    { required: false, restartsAtOnce: false },
    { required: true, restartsAtOnce: true },
  ])(
    'a check that defers its install (required: $required) stores the verified release, and restarts into it at once only when it is required',
    async ({ required, restartsAtOnce }) => {
      const disk = memoryFiles('android');
      const server = fakeServer(
        publishRelease({
          label: 'v7',
          number: 7,
          edit: (manifest) => (required ? (manifest.required = true) : undefined),
        }),
      );
      const app = launchPhone({ platform: 'android', disk, server });
      const check = app.service.sync({ ...sync, installMode: 'ON_NEXT_RESUME' });
      await vi.waitFor(async () =>
        expect(app.restarts.length > 0 || (await settled(check))).toBe(true),
      );
      expect(recordOf(disk)?.release).toMatchObject({ number: 7, label: 'v7' });
      expect(app.restarts).toEqual(restartsAtOnce ? [''] : []);
      if (restartsAtOnce) return;
      // Deferred: the next return to the foreground restarts into it, and so would the next launch.
      expect(launchPhone({ platform: 'android', disk, server }).running.label).toBe('v7');
      app.foreground.forEach((listener) => listener());
      await vi.waitFor(() => expect(app.restarts).toEqual(['']));
    },
  );

  it('refuses a manifest whose required mark is not true or false', async () => {
    const disk = memoryFiles('android');
    // A string such as 'yes' is truthy and would count as required in `check`, so it has to be
    // refused while parsing.
    const server = fakeServer(
      publishRelease({ label: 'v7', number: 7, edit: (manifest) => (manifest.required = 'yes') }),
    );
    const app = launchPhone({ platform: 'android', disk, server });
    await expect(app.service.sync(sync)).rejects.toThrow('its manifest cannot be read');
    expect([recordOf(disk), app.restarts]).toEqual([null, []]);
  });

  it('goes on with the old release when the app cannot start itself again; the stored one runs from the next start', async () => {
    const disk = memoryFiles('android');
    const server = fakeServer(publishRelease({ label: 'v7', number: 7 }));
    // When `restart` returns false, `startAgain` resolves instead of staying pending, so start-up
    // can go on. The record was saved before that, which is why the next launch runs v7.
    const app = launchPhone({ platform: 'android', disk, server, restart: () => false });
    await expect(app.service.sync(sync)).resolves.toBeUndefined();
    expect(launchPhone({ platform: 'android', disk, server }).running.label).toBe('v7');
  });

  it.each([
    // The native side started v7 and says so: it reached its first screen.
    ['no update address', { updateUrl: '' }, true],
    ['no ShopUpdates module', { native: null }, false],
    [
      'a debug build loading from the bundler',
      { native: { loaded: 'development', reason: '' } },
      false,
    ],
  ])(
    'takes no updates with %s, and judges no installed release',
    async (_, change: Partial<PhoneUpdateEnvironment>, confirmed) => {
      const server = fakeServer(publishRelease({ label: 'v7', number: 7 }));
      const disk = memoryFiles('android');
      // Leaves v7 recorded but not confirmed, so that confirming it or marking it bad would both
      // be visible below.
      await launch(disk, server); // v7 installed by a release build
      server.publish(publishRelease({ label: 'v8', number: 8 }));
      // Forgets the requests made while installing v7, so that the list shows only what the next
      // launch asks for.
      server.requested.length = 0;
      const { service } = launchPhone({ platform: 'android', disk, server, change });
      await expect(service.sync(sync)).resolves.toBeUndefined();
      // Confirming does not depend on whether the build takes updates. Without an update address
      // `load` still learns that v7 was started, so it is confirmed. In the other two cases `load`
      // returns before setting `running`, and this call does nothing.
      await service.confirmRunning();
      expect(server.requested).toEqual([]);
      expect(recordOf(disk)).toMatchObject({ release: { number: 7 }, confirmed, bad: [] });
    },
  );
});

describe('manifest text', () => {
  it('reads UTF-8 as the phones’ engine must, without TextDecoder', () => {
    // The first text holds characters of two, three and four bytes. In the second, 0xc3 opens a
    // two-byte sequence that the input cuts off; in the third, 0xff cannot begin a sequence. Each
    // becomes one U+FFFD, and the readable letter beside it is kept.
    const cases: [Uint8Array, string][] = [
      [bytes('Grüße € 😀'), 'Grüße € 😀'],
      [new Uint8Array([0x61, 0xc3]), 'a\ufffd'],
      [new Uint8Array([0xff, 0x62]), '\ufffdb'],
    ];
    for (const [input, text] of cases) expect(utf8Text(input)).toBe(text);
  });
});
