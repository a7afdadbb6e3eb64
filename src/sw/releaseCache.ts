// How the worker keeps and serves one release's files.
//
// Each install attempt downloads the release into a cache named for it alone: the release id, a
// digest of the manifest it checked the files against, and a random install id. A failed attempt
// removes only that cache, so the release in use keeps its own even when the new worker carries the
// same release id. A cache is used for serving only once its install finished (it then holds a
// marker entry) and only by a worker with the very same manifest. The release in use loses its
// cache when another release activates, never before.
//
// A file of the manifest is served from that cache, or else downloaded and checked against its
// digest first; a file that fails the check is answered with an error, never with its bytes.
//
// A new release keeps the last confirmed one's cache beside its own until one of its pages has
// reached its first screen (the page says so, and the worker knows the page as one it opened for
// this release). Each page it opens before that counts as a start; past two, the release is rolled
// back: its worker serves the previous release from then on, and the browser, which keeps
// finding the same sw.js on the host, never installs the failed release again.
import { matchesIntegrity } from './integrity';
import type { ReleaseFile, ReleaseManifest } from './release';

export const CACHE_PREFIX = 'shop-release-';

// The parts of the Cache API used here; the worker passes the browser's, tests pass fakes.
export interface CacheLike {
  match(url: string): Promise<Response | undefined>;
  put(url: string, response: Response): Promise<void>;
}

export interface CacheStorageLike {
  open(name: string): Promise<CacheLike>;
  has(name: string): Promise<boolean>;
  delete(name: string): Promise<boolean>;
  keys(): Promise<string[]>;
}

export interface ReleaseCacheEnvironment {
  release: ReleaseManifest;
  /** The worker's scope, e.g. "https://shop.example.com/". */
  scope: string;
  caches: CacheStorageLike;
  fetch(url: string, init: RequestInit): Promise<Response>;
  log(message: string): void;
  /** A fresh text naming one install attempt. */
  installId?: () => string;
}

/** A request as the worker's fetch event gives it (navigation requests cannot be built in tests). */
export type RequestLike = Pick<Request, 'method' | 'url' | 'mode'>;

/** Why a release or one of its files was refused; the message names the file. */
export class ReleaseRejected extends Error {}

/** Pages a new release opens without one reaching its first screen before it is rolled back. */
export const MAX_LAUNCHES = 2;

/**
 * Whether a manifest path names a file inside the scope as it is written: plain segments, no
 * "." or "..", no percent escapes (URL parsing would turn "%2e%2e" into ".."), no query.
 */
export function isReleasePath(path: string, scope: string): boolean {
  if (!path || path.length > 512 || /[\\?#%]/.test(path) || path.startsWith('/')) return false;
  if (path.split('/').some((part) => part === '' || part === '.' || part === '..')) return false;
  try {
    return new URL(path, scope).href === scope + path;
  } catch {
    return false;
  }
}

const hex = (bytes: ArrayBuffer | Uint8Array) =>
  Array.from(new Uint8Array(bytes), (byte) => byte.toString(16).padStart(2, '0')).join('');

function randomInstallId(): string {
  return hex(crypto.getRandomValues(new Uint8Array(8)));
}

async function manifestDigest(release: ReleaseManifest): Promise<string> {
  const bytes = new TextEncoder().encode(JSON.stringify(release));
  return hex(await crypto.subtle.digest('SHA-256', bytes)).slice(0, 16);
}

export function createReleaseCache(env: ReleaseCacheEnvironment) {
  const { release, caches, log } = env;
  const origin = new URL(env.scope).origin;
  const outside = release.files.filter((file) => !isReleasePath(file.path, env.scope));
  const urlOf = (path: string) => new URL(path, env.scope).href;
  // sw.js is never one of the release's files, so these keys cannot hide one.
  const marker = (name: string) => `${urlOf('sw.js')}?${name}`;
  const completeMarker = marker('installed');
  /** The manifest, for a later release to serve this one from its cache should that release fail. */
  const MANIFEST_KEY = marker('manifest');
  const CONFIRMED = marker('confirmed');
  const LAUNCHES = marker('launches');
  const ROLLED_BACK = marker('rolled-back');
  const prefix = manifestDigest(release).then(
    (digest) => `${CACHE_PREFIX}${release.id}-${digest}-`,
  );
  /** The cache this worker's own install filled, while the worker lives. */
  let installed: string | undefined;
  let serving: Promise<CacheLike | undefined> | undefined;

  /** Whether the cache `name` is there and holds the marker `key`. */
  async function holds(name: string, key: string): Promise<boolean> {
    if (!(await caches.has(name))) return false;
    return (await (await caches.open(name)).match(key)) !== undefined;
  }
  const isComplete = (name: string) => holds(name, completeMarker);
  const isConfirmed = (name: string) => holds(name, CONFIRMED);

  /** A finished install of exactly this manifest, if one is kept. */
  async function findComplete(): Promise<string | undefined> {
    const own = await prefix;
    for (const name of await caches.keys()) {
      if (name.startsWith(own) && (await isComplete(name))) return name;
    }
    return undefined;
  }

  /** The cache this release is served from; none when its files were lost (they are then checked on each load). */
  function servingCache(): Promise<CacheLike | undefined> {
    serving ??= findComplete()
      .then((name) => (name === undefined ? undefined : caches.open(name)))
      .then((cache) => {
        if (!cache) serving = undefined;
        return cache;
      })
      .catch((error: unknown) => {
        serving = undefined;
        log(`The release's cache could not be read: ${String(error)}`);
        return undefined;
      });
    return serving;
  }

  function refuse(reason: string): Response {
    log(`Not served: ${reason}`);
    return new Response(reason, {
      status: 502,
      statusText: 'Bad Gateway',
      headers: { 'Content-Type': 'text/plain; charset=utf-8', 'Cache-Control': 'no-store' },
    });
  }

  /** The file's bytes from the host, checked against the manifest. */
  async function download(file: ReleaseFile): Promise<() => Response> {
    let response: Response;
    let body: ArrayBuffer;
    try {
      response = await env.fetch(urlOf(file.path), {
        cache: 'no-cache',
        credentials: 'same-origin',
      });
      if (!response.ok)
        throw new ReleaseRejected(
          `${file.path} could not be downloaded (HTTP ${response.status}).`,
        );
      body = await response.arrayBuffer();
    } catch (error) {
      if (error instanceof ReleaseRejected) throw error;
      throw new ReleaseRejected(`${file.path} could not be downloaded.`);
    }
    if (!(await matchesIntegrity(body, file.integrity))) {
      throw new ReleaseRejected(`${file.path} does not match the release's manifest.`);
    }
    // Fresh responses from the verified bytes: what is kept and served is exactly what was checked.
    const { status, headers } = response;
    return () => new Response(body, { status, headers });
  }

  /** Answers a release's requests from `cacheOf()`, or from the host, checked. */
  function fileServer(manifest: ReleaseManifest, cacheOf: () => Promise<CacheLike | undefined>) {
    // A path outside the release (only a tampered sw.js can list one) is never fetched or served.
    const files = new Map(
      manifest.files
        .filter((file) => isReleasePath(file.path, env.scope))
        .map((file) => [file.path, file]),
    );

    async function serve(file: ReleaseFile): Promise<Response> {
      const cache = await cacheOf();
      const kept = await cache?.match(urlOf(file.path)).catch(() => undefined);
      if (kept) return kept;
      let verified: () => Response;
      try {
        verified = await download(file);
      } catch (error) {
        return refuse(error instanceof ReleaseRejected ? error.message : String(error));
      }
      try {
        await cache?.put(urlOf(file.path), verified());
      } catch (error) {
        // A full disk costs the offline copy, not the answer.
        log(`${file.path} could not be kept: ${String(error)}`);
      }
      return verified();
    }

    /** The file a request of the page asks for, if it is one of the release's. */
    function fileFor(request: RequestLike): ReleaseFile | undefined {
      if (request.method !== 'GET') return undefined;
      const url = new URL(request.url);
      // The shop backend and pictures from elsewhere always come from the network, never from a cache.
      if (url.origin !== origin || url.href.startsWith(manifest.apiUrl)) return undefined;
      const path = url.pathname.replace(/^\//, '') || 'index.html';
      const file = files.get(path);
      if (file) return file;
      // Every in-app address opens the release's page.
      if (request.mode === 'navigate' && !/\.[^/]*$/.test(path)) return files.get('index.html');
      return undefined;
    }

    return { serve, fileFor };
  }

  const own = fileServer(release, () => servingCache());

  async function readLaunches(cache: CacheLike): Promise<string[]> {
    const kept = await cache.match(LAUNCHES);
    if (!kept) return [];
    const value: unknown = JSON.parse(await kept.text());
    return Array.isArray(value) ? value.filter((id): id is string => typeof id === 'string') : [];
  }

  /** A finished, confirmed install of another release that kept its manifest: the one to fall back to. */
  async function findPrevious(): Promise<string | undefined> {
    const mine = await prefix;
    for (const name of await caches.keys()) {
      if (!name.startsWith(CACHE_PREFIX) || name.startsWith(mine) || !(await isComplete(name)))
        continue;
      if ((await isConfirmed(name)) && (await holds(name, MANIFEST_KEY))) return name;
    }
    return undefined;
  }

  let previous: Promise<ReturnType<typeof fileServer> | undefined> | undefined;
  /** The previous release's files, served as it served them; none when there is none to go back to. */
  function previousServer() {
    previous ??= findPrevious()
      .then(async (name) => {
        if (!name) return undefined;
        const cache = await caches.open(name);
        const manifest = JSON.parse(await (await cache.match(MANIFEST_KEY))!.text());
        return fileServer(manifest as ReleaseManifest, async () => cache);
      })
      .catch((error: unknown) => {
        log(`The previous release's cache could not be read: ${String(error)}`);
        return undefined;
      });
    return previous;
  }

  let rolledBack = false;
  /** Whether this release was rolled back (it then serves the previous one, for good). */
  async function isRolledBack(cache: CacheLike | undefined): Promise<boolean> {
    if (!rolledBack && cache && (await cache.match(ROLLED_BACK))) rolledBack = true;
    return rolledBack;
  }

  /**
   * Counts a page this unconfirmed release opens; past MAX_LAUNCHES without a confirmation it is
   * rolled back. Says whether the previous release answers instead.
   */
  async function countLaunch(clientId: string | undefined): Promise<boolean> {
    const cache = await servingCache();
    if (!cache || (await cache.match(CONFIRMED))) return false;
    if (await isRolledBack(cache)) return true;
    if (!(await previousServer())) return false;
    const launches = await readLaunches(cache);
    if (launches.length >= MAX_LAUNCHES) {
      await cache.put(ROLLED_BACK, new Response(''));
      rolledBack = true;
      log(
        `The release ${release.label || release.id} did not reach its first screen in ${MAX_LAUNCHES} starts: it is rolled back to the previous one.`,
      );
      return true;
    }
    await cache.put(LAUNCHES, new Response(JSON.stringify([...launches, clientId ?? ''])));
    return false;
  }

  // Known once this worker has looked at its cache: until then every request of the origin waits.
  let rolledBackKnown = false;
  const rolledBackRead = servingCache()
    .then((cache) => isRolledBack(cache))
    .catch(() => false)
    .finally(() => {
      rolledBackKnown = true;
    });

  async function answer(request: RequestLike, clientId: string | undefined): Promise<Response> {
    await rolledBackRead;
    const ownFile = own.fileFor(request);
    const back =
      request.mode === 'navigate' && ownFile
        ? await countLaunch(clientId)
        : await isRolledBack(await servingCache());
    const server = (back && (await previousServer())) || own;
    const file = server === own ? ownFile : server.fileFor(request);
    // Not a file of the release that answers: as if the worker had left it to the network.
    return file ? server.serve(file) : env.fetch(request.url, { credentials: 'same-origin' });
  }

  return {
    /** Downloads and checks every file; fails with ReleaseRejected, leaving no cache behind. */
    async install(): Promise<void> {
      if (outside.length)
        throw new ReleaseRejected(
          `the manifest names a file outside the release: ${outside[0].path}`,
        );
      const name = `${await prefix}${(env.installId ?? randomInstallId)()}`;
      try {
        const cache = await caches.open(name);
        await Promise.all(
          release.files.map(async (file) => cache.put(urlOf(file.path), (await download(file))())),
        );
        // Another release activating meanwhile removes caches it does not serve from, this one too.
        if (!(await caches.has(name)))
          throw new ReleaseRejected('its files were removed while it was installing.');
        await cache.put(MANIFEST_KEY, new Response(JSON.stringify(release)));
        await cache.put(completeMarker, new Response(''));
        installed = name;
      } catch (error) {
        await caches.delete(name);
        throw error;
      }
    },

    /**
     * This release takes over: every other release's cache goes, but the last confirmed one's,
     * kept until this release is confirmed. With none to go back to, this one is as good as any.
     */
    async activate(): Promise<void> {
      const mine = installed && (await isComplete(installed)) ? installed : await findComplete();
      const ownCache = mine === undefined ? undefined : await caches.open(mine);
      const confirmed = Boolean(await ownCache?.match(CONFIRMED));
      const keep = confirmed ? undefined : await findPrevious();
      if (!keep && ownCache && !confirmed) await ownCache.put(CONFIRMED, new Response(''));
      const names = await caches.keys();
      await Promise.all(
        names
          .filter((name) => name.startsWith(CACHE_PREFIX) && name !== mine && name !== keep)
          .map((name) => caches.delete(name)),
      );
      serving = undefined;
      previous = undefined;
    },

    /**
     * A page says it reached its first screen. Counted only from a page this release opened
     * itself: the previous release's confirmation goes; a rolled-back release stays rolled back.
     */
    async confirm(clientId: string): Promise<void> {
      const cache = await servingCache();
      if (!cache || (await cache.match(CONFIRMED)) || (await isRolledBack(cache))) return;
      if (!(await readLaunches(cache)).includes(clientId)) return;
      await cache.put(CONFIRMED, new Response(''));
      const mine = await findComplete();
      const names = await caches.keys();
      // The confirmed release kept to fall back to goes. A newer release installing or waiting
      // beside this one has not been confirmed yet and keeps its files; anything else left over
      // goes when the next release takes over.
      await Promise.all(
        names
          .filter((name) => name.startsWith(CACHE_PREFIX) && name !== mine)
          .map(async (name) => {
            if (await isConfirmed(name)) await caches.delete(name);
          }),
      );
      previous = undefined;
    },

    /**
     * The answer to a request of the page, or undefined to leave it to the network. `clientId`
     * names the page a navigation opens (the fetch event's resultingClientId).
     */
    respond(request: RequestLike, clientId?: string): Promise<Response> | undefined {
      if (request.method !== 'GET') return undefined;
      const url = new URL(request.url);
      // The shop backend and pictures from elsewhere always come from the network, never from a cache.
      if (url.origin !== origin || url.href.startsWith(release.apiUrl)) return undefined;
      if (rolledBackKnown && !rolledBack && !own.fileFor(request)) return undefined;
      return answer(request, clientId);
    },
  };
}
