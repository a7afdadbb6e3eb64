// @vitest-environment node
import { createHash } from 'node:crypto';
import { beforeEach, describe, expect, test, vi } from 'vitest';
import type { ReleaseManifest } from './release';
import {
  CACHE_PREFIX,
  createReleaseCache,
  isReleasePath,
  type CacheLike,
  type CacheStorageLike,
  type RequestLike,
} from './releaseCache';

/**
 * Ends in a slash because the tests build full addresses as SCOPE + path, and isReleasePath
 * likewise compares a resolved address with scope + path.
 */
const SCOPE = 'https://shop.example.com/';
/**
 * On another origin than SCOPE, so respond already turns these requests away by origin, before the
 * apiUrl prefix is looked at.
 */
const API = 'https://api.example.com/ecom-v1/';
const JS = 'assets/index-a1.js';

type Files = Record<string, string>;
const V1: Files = {
  'index.html': '<!doctype html><title>v1</title>',
  [JS]: 'console.log(1)',
  'config.json': '{"CLIENT_KEY":"demo"}',
};
/**
 * Only the page and the script differ from V1. The shared config.json keeps its digest, but the
 * manifest as a whole gets another one and so another cache name.
 */
const V2: Files = {
  ...V1,
  'index.html': '<!doctype html><title>v2</title>',
  [JS]: 'console.log(2)',
};

/**
 * Real SHA-384 digests of the texts, so an untouched FakeHost passes the integrity check and an
 * altered answer fails it. Equal files and id give the same JSON, hence the same cache name up to
 * the random install id; this is how a restarted worker finds its cache.
 */
function manifestOf(files: Files, id: string): ReleaseManifest {
  return {
    id,
    label: '',
    version: '1.0.0',
    apiUrl: API,
    files: Object.entries(files).map(([path, text]) => ({
      path,
      integrity: `sha384-${createHash('sha384').update(text).digest('base64')}`,
    })),
  };
}

/**
 * Stores bytes and a status instead of the Response, whose body can be read only once; each match
 * builds a new one. Headers are not kept.
 */
class FakeCache implements CacheLike {
  readonly entries = new Map<string, { body: ArrayBuffer; status: number }>();
  async match(url: string) {
    const entry = this.entries.get(url);
    return entry && new Response(entry.body.slice(0), { status: entry.status });
  }
  async put(url: string, response: Response) {
    this.entries.set(url, { body: await response.arrayBuffer(), status: response.status });
  }
}

/** The browser's cache storage: a deleted cache's object keeps working but is no longer found by name. */
class FakeCaches implements CacheStorageLike {
  readonly named = new Map<string, FakeCache>();
  /**
   * Opening a missing name creates it, as in the browser. The code under test must therefore ask
   * has() before it looks for a marker, or looking alone would add caches and upset the counts of
   * releases().
   */
  async open(name: string) {
    if (!this.named.has(name)) this.named.set(name, new FakeCache());
    return this.named.get(name)!;
  }
  async has(name: string) {
    return this.named.has(name);
  }
  async delete(name: string) {
    return this.named.delete(name);
  }
  async keys() {
    return [...this.named.keys()];
  }
  releases() {
    return [...this.named.keys()].filter((name) => name.startsWith(CACHE_PREFIX));
  }
}

/** The static host: what each path answers (a text, an HTTP status), or no connection at all. */
class FakeHost {
  /**
   * Keyed by path without the leading slash. A string is answered with status 200, a number as
   * that status, and a path without an entry as 404.
   */
  files: Record<string, string | number> = {};
  down = false;
  /** While set, downloads wait for it. */
  gate: Promise<void> | undefined;
  /**
   * Filled before the gate is awaited, so a test can tell that downloads have started while they
   * are still held.
   */
  readonly requests: string[] = [];
  publish(files: Files) {
    // A copy, so a test that alters one answer afterwards leaves the shared V1 and V2 as they are.
    this.files = { ...files };
  }
  /**
   * An arrow function because it is handed over detached as host.fetch and still needs its own
   * `this`.
   */
  fetch = async (url: string) => {
    this.requests.push(url);
    // Chosen before the wait at the gate: a held download gets what was published when it was
    // asked for, even if another release is published meanwhile.
    const answer = this.files[new URL(url).pathname.slice(1)] ?? 404;
    await this.gate;
    // fetch rejects with a TypeError when there is no connection; an HTTP error status is an
    // ordinary answer.
    if (this.down) throw new TypeError('Failed to fetch');
    return typeof answer === 'number'
      ? new Response('Not found', { status: answer })
      : new Response(answer, { status: 200 });
  };
}

let caches: FakeCaches;
let host: FakeHost;
beforeEach(() => {
  caches = new FakeCaches();
  host = new FakeHost();
});

/** One worker of `release`; a second call for the same release is that worker started again. */
function worker(release: ReleaseManifest) {
  const log = vi.fn();
  // Every worker of a test shares these caches and this host, while what a worker remembers in
  // memory starts afresh. No installId is passed, so each install gets a random one.
  const cache = createReleaseCache({ release, scope: SCOPE, caches, fetch: host.fetch, log });
  return {
    ...cache,
    log,
    async get(path: string, request: Partial<RequestLike> = {}, clientId?: string) {
      const response = cache.respond(
        { method: 'GET', url: SCOPE + path, mode: 'cors', ...request },
        clientId,
      );
      // Undefined means the worker left the request to the network, which differs from an answer
      // with an error status.
      if (!response) return undefined;
      const answer = await response;
      return { status: answer.status, text: await answer.text() };
    },
  };
}

/**
 * Installs and activates with no confirmed release to fall back to, so activate marks this one
 * confirmed at once. Later releases can then keep it as their fallback.
 */
async function running(files: Files, id: string) {
  host.publish(files);
  const release = manifestOf(files, id);
  const current = worker(release);
  await current.install();
  await current.activate();
  // With exactly one cache left, the first name returned below is surely this release's.
  expect(caches.releases()).toHaveLength(1);
  return { release, worker: current, cacheName: caches.releases()[0] };
}

/** Each worker serves exactly `files`, with the host unreachable. */
async function expectServedOffline(workers: ReturnType<typeof worker>[], files: Files) {
  // With no host, a file missing from the cache would give 502, so a 200 proves it was kept. The
  // requests use the mode "cors" and are not counted as launches, so this check never brings a
  // rollback nearer.
  host.down = true;
  for (const current of workers) {
    for (const [path, text] of Object.entries(files)) {
      await expect(current.get(path)).resolves.toEqual({ status: 200, text });
    }
  }
  host.down = false;
}

describe('installing a release beside the one in use', () => {
  test.each([
    {
      case: 'the same manifest (only the worker changed) with a file altered on the host',
      // Same id and same manifest digest as the release in use: only the random install id keeps
      // the two caches apart.
      next: () => manifestOf(V1, 'r1'),
      host: { ...V1, [JS]: 'console.log("altered")' },
      reason: "assets/index-a1.js does not match the release's manifest.",
    },
    {
      case: 'the same manifest with a file the host cannot give',
      next: () => manifestOf(V1, 'r1'),
      host: { ...V1, [JS]: 503 },
      reason: 'assets/index-a1.js could not be downloaded (HTTP 503).',
    },
    {
      case: 'a changed manifest under the same id with a file missing on the host',
      // The id is the same but the digest is not, so here the cache names already differ before
      // the install id.
      next: () => manifestOf(V2, 'r1'),
      host: { ...V2, 'index.html': 404 },
      reason: 'index.html could not be downloaded (HTTP 404).',
    },
  ])(
    'a failed install of $case removes only its own cache',
    async ({ next, host: files, reason }) => {
      const inUse = await running(V1, 'r1');
      host.files = files;
      await expect(worker(next()).install()).rejects.toThrow(reason);

      expect(caches.releases()).toEqual([inUse.cacheName]);
      // The running worker may hold its cache open already; the fresh one has to find it by name,
      // which shows that the name survived too.
      await expectServedOffline([inUse.worker, worker(inUse.release)], V1);
    },
  );

  test.each([
    { case: 'a new release', id: 'r2' },
    { case: 'a changed manifest under the same id', id: 'r1' },
  ])(
    '$case waits in a cache of its own and removes the old one only once a page it opened confirms it',
    async ({ id }) => {
      const inUse = await running(V1, 'r1');
      host.publish(V2);
      const release = manifestOf(V2, id);
      const next = worker(release);
      await next.install();

      expect(caches.releases()).toHaveLength(2);
      expect(caches.releases()).toContain(inUse.cacheName);
      await expectServedOffline([inUse.worker, worker(inUse.release)], V1);

      await next.activate();
      expect(caches.releases()).toContain(inUse.cacheName);
      // The navigation records page-1 among the launches of the new release. Without it the
      // confirmation below would be ignored.
      await expect(next.get('', { mode: 'navigate' }, 'page-1')).resolves.toMatchObject({
        text: V2['index.html'],
      });
      // This id is not among the recorded launches, so nothing is marked and both caches stay.
      await next.confirm('a page of the old release');
      expect(caches.releases()).toHaveLength(2);
      await next.confirm('page-1');
      expect(caches.releases()).toHaveLength(1);
      expect(caches.releases()[0]).not.toBe(inUse.cacheName);
      expect(caches.releases()[0].startsWith(`${CACHE_PREFIX}${id}-`)).toBe(true);
      await expectServedOffline([next, worker(release)], V2);
    },
  );

  test.each([{ next: 'installing' }, { next: 'waiting' }])(
    'the release in use confirmed while a newer one is $next: only the release before it goes',
    async ({ next }) => {
      const first = await running(V1, 'r1');
      host.publish(V2);
      const inUse = worker(manifestOf(V2, 'r2'));
      await inUse.install();
      await inUse.activate();
      // r2 is active but unconfirmed, with r1 kept beside it. Opening page-1 is what lets the
      // later confirmation count.
      await inUse.get('', { mode: 'navigate' }, 'page-1');

      const V3: Files = { ...V1, 'index.html': '<!doctype html><title>v3</title>' };
      host.publish(V3);
      const newer = worker(manifestOf(V3, 'r3'));
      let installed: Promise<void>;
      if (next === 'installing') {
        let open!: () => void;
        // The executor runs at once, so `open` is set before anything can call it.
        host.gate = new Promise((resolve) => (open = resolve));
        const asked = host.requests.length;
        // Not awaited: the install must still be under way when r2 is confirmed. Its cache has no
        // confirmed marker yet, and confirm deletes only caches that have one.
        installed = newer.install();
        // Its cache is there, its downloads under way.
        await vi.waitFor(() => expect(host.requests).toHaveLength(asked + Object.keys(V3).length));
        await inUse.confirm('page-1');
        host.gate = undefined;
        open();
      } else {
        installed = newer.install();
        await installed;
        await inUse.confirm('page-1');
      }
      await expect(installed).resolves.toBeUndefined();

      expect(caches.releases()).not.toContain(first.cacheName);
      expect(caches.releases()).toHaveLength(2);
      // r2 is confirmed by now, so r3 keeps it as its fallback and serves from its own cache.
      await newer.activate();
      await expectServedOffline([newer, worker(manifestOf(V3, 'r3'))], V3);
    },
  );

  test('an install whose cache another release removed meanwhile fails instead of being kept half-filled', async () => {
    host.publish(V2);
    let open!: () => void;
    host.gate = new Promise((resolve) => (open = resolve));
    const slow = worker(manifestOf(V2, 'r2')).install();
    // Attached before the install can fail, so the rejection is never left unhandled while the
    // test does other work.
    const outcome = expect(slow).rejects.toThrow('its files were removed while it was installing.');
    await vi.waitFor(() => expect(host.requests).toHaveLength(3));

    // Cleared first, or the downloads of the other release would wait at the same gate and
    // running() would never finish. The downloads already held keep waiting for the old promise.
    host.gate = undefined;
    // Activating r1 removes the unfinished r2 cache. Once released, r2's downloads still match
    // their digests and go into the detached cache object, so only the check that the name still
    // exists makes the install fail.
    const other = await running(V1, 'r1');
    open();
    await outcome;
    expect(caches.releases()).toEqual([other.cacheName]);
  });
});

describe('serving a file of the release', () => {
  test('a file missing from the cache is downloaded, checked, kept and served', async () => {
    const inUse = await running(V1, 'r1');
    caches.named.get(inUse.cacheName)!.entries.delete(SCOPE + JS);
    host.requests.length = 0;

    await expect(inUse.worker.get(JS)).resolves.toEqual({ status: 200, text: V1[JS] });
    expect(host.requests).toEqual([SCOPE + JS]);
    await expectServedOffline([inUse.worker], V1);
  });

  test('a worker that lost its cache does not serve the files of another manifest under its id', async () => {
    const inUse = await running(V1, 'r1');
    host.publish(V2);
    // Installed but not activated, so both caches exist under the id r1 until the next line
    // deletes the first.
    await worker(manifestOf(V2, 'r1')).install();
    await caches.delete(inUse.cacheName);

    // The digest in the name keeps this worker from taking the other cache. It falls back to the
    // host, which now has the V2 page, and that fails the V1 digest.
    await expect(worker(inUse.release).get('index.html')).resolves.toEqual({
      status: 502,
      text: "index.html does not match the release's manifest.",
    });
  });

  test.each([
    {
      case: 'altered on the host',
      path: JS,
      answer: 'console.log("altered")',
      reason: "assets/index-a1.js does not match the release's manifest.",
    },
    {
      case: "the host's fallback page in its place",
      path: JS,
      answer: V1['index.html'],
      reason: "assets/index-a1.js does not match the release's manifest.",
    },
    {
      case: 'an error answer',
      path: JS,
      answer: 404,
      reason: 'assets/index-a1.js could not be downloaded (HTTP 404).',
    },
    {
      case: 'no connection',
      path: JS,
      answer: undefined,
      reason: 'assets/index-a1.js could not be downloaded.',
    },
    {
      case: 'the page of an in-app address, altered on the host',
      path: 'cart',
      answer: '<script>steal()</script>',
      reason: "index.html does not match the release's manifest.",
    },
  ])(
    'a file that is not in the cache and is $case is refused',
    async ({ path, answer, reason }) => {
      const inUse = await running(V1, 'r1');
      const file = path === JS ? JS : 'index.html';
      const request = path === JS ? {} : { mode: 'navigate' as const };
      caches.named.get(inUse.cacheName)!.entries.delete(SCOPE + file);
      // An undefined answer stands for no connection, since the host would turn a missing entry
      // into a 404.
      if (answer === undefined) host.down = true;
      else host.files[file] = answer;

      await expect(inUse.worker.get(path, request)).resolves.toEqual({
        status: 502,
        text: reason,
      });
      expect(inUse.worker.log).toHaveBeenCalledWith(`Not served: ${reason}`);
      // Nothing of the refused answer was kept: once the host is right again, the file is served.
      host.down = false;
      host.files[file] = V1[file];
      await expect(inUse.worker.get(path, request)).resolves.toEqual({
        status: 200,
        text: V1[file],
      });
    },
  );

  test.each([
    { case: 'the shop backend', url: `${API}products`, request: {} },
    { case: 'a picture from another host', url: 'https://images.example.net/a.png', request: {} },
    { case: 'a write to a release path', url: `${SCOPE}${JS}`, request: { method: 'POST' } },
    { case: 'a file the release does not list', url: `${SCOPE}assets/other.js`, request: {} },
    {
      case: 'a page address that names a file',
      url: `${SCOPE}robots.txt`,
      request: { mode: 'navigate' as const },
    },
  ])('$case is left to the network', async ({ url, request }) => {
    const inUse = await running(V1, 'r1');
    // The bare return value is checked, not a promise: the fetch event needs the decision at once.
    // For a path that is not in the release, respond can decide this only after the worker has
    // read whether it was rolled back.
    expect(inUse.worker.respond({ method: 'GET', url, mode: 'cors', ...request })).toBeUndefined();
  });

  test("an in-app address opens the release's page from the cache", async () => {
    const inUse = await running(V1, 'r1');
    host.down = true;
    await expect(inUse.worker.get('account/orders', { mode: 'navigate' })).resolves.toEqual({
      status: 200,
      text: V1['index.html'],
    });
  });
});

describe('rolling back a release whose pages never reach their first screen', () => {
  const V3: Files = { ...V1, 'index.html': '<!doctype html><title>v3</title>', [JS]: 'fixed()' };

  test('after two pages without a confirmation the previous release is served, for good', async () => {
    const inUse = await running(V1, 'r1');
    host.publish(V2);
    const broken = worker(manifestOf(V2, 'r2'));
    await broken.install();
    await broken.activate();

    // The launches grow from none to page-1, then to page-1 and page-2. When page-3 opens, two are
    // recorded, which reaches MAX_LAUNCHES, so that navigation is the one that rolls back. The
    // script requests in between do not count.
    for (const page of ['page-1', 'page-2']) {
      await expect(broken.get('', { mode: 'navigate' }, page)).resolves.toMatchObject({
        text: V2['index.html'],
      });
      await expect(broken.get(JS)).resolves.toMatchObject({ text: V2[JS] });
    }
    await expect(broken.get('cart', { mode: 'navigate' }, 'page-3')).resolves.toMatchObject({
      text: V1['index.html'],
    });
    expect(broken.log).toHaveBeenCalledWith(expect.stringContaining('rolled back'));
    // The previous release's page confirms itself: the broken one stays rolled back, also after
    // the browser starts its worker again.
    await broken.confirm('page-3');
    // The second worker has nothing in memory and learns of the rollback from the marker in r2's
    // cache.
    await expectServedOffline([broken, worker(manifestOf(V2, 'r2'))], V1);
    expect(caches.releases()).toContain(inUse.cacheName);

    // A fixed release takes over from the last confirmed one; the broken one's files go.
    host.publish(V3);
    const fixed = worker(manifestOf(V3, 'r3'));
    await fixed.install();
    await fixed.activate();
    // r1 and r3: r2 was never confirmed, so it cannot serve as a fallback and activation deletes
    // it.
    expect(caches.releases()).toHaveLength(2);
    expect(caches.releases()).toContain(inUse.cacheName);
    await expect(fixed.get('', { mode: 'navigate' }, 'page-4')).resolves.toMatchObject({
      text: V3['index.html'],
    });
    await fixed.confirm('page-4');
    expect(caches.releases()).toHaveLength(1);
  });

  test('a first release has nothing to go back to: it keeps serving itself', async () => {
    const first = await running(V1, 'r1');
    // Three pages, one more than MAX_LAUNCHES allows. Activation confirmed this release because
    // there was no other, so its launches are not counted.
    for (const page of ['page-1', 'page-2', 'page-3'])
      await expect(first.worker.get('', { mode: 'navigate' }, page)).resolves.toMatchObject({
        text: V1['index.html'],
      });
  });
});

describe('manifest paths', () => {
  test.each([
    ['../../../config.json', false],
    ['assets/../../config.json', false],
    ['%2e%2e/config.json', false],
    ['/config.json', false],
    ['assets\\..\\config.json', false],
    ['assets//index.js', false],
    ['./index.html', false],
    ['index.html?x', false],
    ['', false],
    ['assets/index-a1.js', true],
    ['index.html', true],
  ])('%s is inside the release: %s', (path, inside) => {
    expect(isReleasePath(path, SCOPE)).toBe(inside);
  });

  test('a release naming a file outside itself is refused and the file is never fetched', async () => {
    host.publish({ ...V1, '../../../config.json': 'secret' });
    const release = manifestOf(V1, 'r9');
    // The path would resolve to /config.json, which the host has, and files[2] is config.json with
    // the matching digest. A download would therefore pass the integrity check, so only the path
    // check can refuse this release.
    release.files.push({ path: '../../../config.json', integrity: release.files[2].integrity });
    await expect(worker(release).install()).rejects.toThrow(
      'the manifest names a file outside the release: ../../../config.json',
    );
    expect(host.requests).toEqual([]);
    // The paths are checked before a cache is opened, so there is nothing to clean up.
    expect(caches.releases()).toEqual([]);
  });
});
