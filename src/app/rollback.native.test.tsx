import { describe, expect, jest, test } from '@jest/globals';
import { Platform } from 'react-native';
import type { UpdateService } from '../platform/updates';
import {
  fakeServer,
  launchPhone,
  parseRecord,
  publishRelease,
  TEST_ROOT,
  TEST_RUNTIME,
  type FileStore,
  type MemoryFiles,
} from '../platform/updates/testing';
import { files } from '../test/native/fileSystemFake';
import { closePhones, launch, startBackend, type Phone } from '../test/native/phone';

// Over-the-air releases on one phone, launch after launch: each launch the native side starts a
// bundle (counting the starts of a release not yet confirmed), then that bundle's program loads in
// a new module registry over the same device stores. The update client works on the file
// library's fake through the app's own calls, so iOS's move refuses a target that exists.

/** What the next launch's program gets: the update client made for it, and whether it throws at load. */
const mockLaunch: { updates?: UpdateService; throws: boolean } = { throws: false };

jest.mock('../platform/updates', () => ({ updates: mockLaunch.updates }));
// The broken release: its program throws as it loads, so no screen is drawn and nothing confirms it.
jest.mock('./entry', () => {
  if (mockLaunch.throws) throw new TypeError("Cannot read property 'outlets' of undefined");
  return jest.requireActual('./entry');
});

const platform = Platform.OS === 'ios' ? 'ios' : 'android';
const { deviceFiles } = jest.requireActual<{ deviceFiles: FileStore }>('../platform/updates');
/** The phone's files as the update client (through the file library) and the native side see them. */
const disk: MemoryFiles = {
  store: deviceFiles,
  files: files as unknown as MemoryFiles['files'],
  text: (path) => files.get(path),
};
const record = () => parseRecord(files.get(`${TEST_ROOT}/current.json`) ?? 'null');

type Launch = Parameters<typeof launchPhone>[0];

/**
 * The app started again: the last launch's tree ends, the native side starts a bundle, and its
 * program loads (throwing when `broken` is the release that runs).
 */
async function startApp(
  server: ReturnType<typeof fakeServer>,
  { broken, ...native }: Pick<Launch, 'packaged' | 'change'> & { broken?: string } = {},
) {
  await closePhones();
  const app = launchPhone({ platform, disk, server, ...native });
  mockLaunch.updates = app.service;
  mockLaunch.throws = app.running.label === broken;
  if (mockLaunch.throws) {
    expect(launch).toThrow("Cannot read property 'outlets' of undefined");
    // What the client read at its start is settled before the phone starts again.
    await new Promise((resolve) => setTimeout(resolve, 0));
    return { app, phone: undefined };
  }
  return { app, phone: launch() };
}

/**
 * The update check found a release and started the app again (over the start screen at a first
 * launch, over the kept home after it).
 */
async function restartsForUpdate({ app, phone }: Awaited<ReturnType<typeof startApp>>) {
  await phone!.waitFor(() => expect(app.restarts).toHaveLength(1));
}

/** The home is drawn and the release that runs is confirmed; the update check found nothing to restart for. */
async function reachesHome({ app, phone }: Awaited<ReturnType<typeof startApp>>) {
  const { screen, waitFor } = phone as Phone;
  expect(await screen.findByRole('header', { name: 'Shop the Quayside aisles' })).toBeTruthy();
  await waitFor(() => expect(record()).toMatchObject({ confirmed: true, launches: 0 }));
  expect(app.restarts).toEqual([]);
}

// After the first launch the home is drawn from kept answers, and a release found then waits for
// the next launch unless its manifest marks it as required: the releases after the first are marked
// so, and each installs as soon as it is found, as the rollback is what is followed here.
const required = (manifest: Record<string, unknown>) => {
  manifest.required = true;
};

describe(`over-the-air releases on ${platform}`, () => {
  test('a release that throws at start runs twice, then the one before it runs again and it is never installed again; a fixed release still is', async () => {
    await startBackend();
    const server = fakeServer(publishRelease({ label: 'v7', number: 7, platform }));
    await restartsForUpdate(await startApp(server));
    const v7 = await startApp(server);
    expect(v7.app.running.label).toBe('v7');
    await reachesHome(v7);

    server.publish(publishRelease({ label: 'v8', number: 8, platform, edit: required }));
    await restartsForUpdate(await startApp(server, { broken: 'v8' }));
    for (let start = 1; start <= 2; start += 1) {
      const crashed = await startApp(server, { broken: 'v8' });
      expect([crashed.app.running.label, record()?.launches]).toEqual(['v8', start]);
    }

    // v8 is still published: the client that runs again leaves it alone.
    const back = await startApp(server, { broken: 'v8' });
    expect([back.app.report.reason, back.app.running.label]).toEqual(['rolled-back', 'v7']);
    await reachesHome(back);
    expect(record()).toMatchObject({ release: { number: 7, label: 'v7' }, bad: [8] });
    expect(back.app.log.entries).toContainEqual({
      level: 'warn',
      args: ['Updates: release v8 (8) did not reach its first screen; rolled back to v7'],
    });
    const v8Downloads = server.requested.filter((name) => name.startsWith('v8/'));
    expect(v8Downloads).toHaveLength(2);

    server.publish(publishRelease({ label: 'v9', number: 9, platform, edit: required }));
    await restartsForUpdate(await startApp(server, { broken: 'v8' }));
    const fixed = await startApp(server, { broken: 'v8' });
    expect(fixed.app.running.label).toBe('v9');
    await reachesHome(fixed);
    expect(record()).toMatchObject({ release: { number: 9 }, previous: null, bad: [8] });
    expect(server.requested.filter((name) => name.startsWith('v8/'))).toEqual(v8Downloads);
  });

  test('a native side that starts another bundle than the record names restarts the app once at most', async () => {
    await startBackend();
    const server = fakeServer(publishRelease({ label: 'v7', number: 7, platform }));
    await restartsForUpdate(await startApp(server));

    // The native project's version was raised in the IDE, not in package.json: its runtime is not
    // the one the program carries, so it starts the packaged bundle whatever the record says.
    const drifted = {
      packaged: { runtimeVersion: '1.2.1-0123456789abcdef', releaseNumber: 1 },
      change: { runtimeVersion: TEST_RUNTIME },
    };
    for (let start = 1; start <= 2; start += 1) {
      const packaged = await startApp(server, drifted);
      expect([packaged.app.report, packaged.app.running.label]).toEqual([
        { loaded: 'packaged', reason: 'runtime' },
        '',
      ]);
      await reachesHome(packaged);
      expect(record()).toMatchObject({ release: null, bad: [7] });
    }
  });
});
