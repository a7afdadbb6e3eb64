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
  const files = new Map(release.files.map((file) => [file.path, file]));
  const urlOf = (path: string) => new URL(path, env.scope).href;
  // sw.js is never one of the release's files, so this key cannot hide one.
  const completeMarker = `${urlOf('sw.js')}?installed`;
  const prefix = manifestDigest(release).then(
    (digest) => `${CACHE_PREFIX}${release.id}-${digest}-`,
  );
  /** The cache this worker's own install filled, while the worker lives. */
  let installed: string | undefined;
  let serving: Promise<CacheLike | undefined> | undefined;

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

  async function isComplete(name: string): Promise<boolean> {
    if (!(await caches.has(name))) return false;
    return (await (await caches.open(name)).match(completeMarker)) !== undefined;
  }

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

  async function serve(file: ReleaseFile): Promise<Response> {
    const cache = await servingCache();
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

  return {
    /** Downloads and checks every file; fails with ReleaseRejected, leaving no cache behind. */
    async install(): Promise<void> {
      const name = `${await prefix}${(env.installId ?? randomInstallId)()}`;
      try {
        const cache = await caches.open(name);
        await Promise.all(
          release.files.map(async (file) => cache.put(urlOf(file.path), (await download(file))())),
        );
        // Another release activating meanwhile removes caches it does not serve from, this one too.
        if (!(await caches.has(name)))
          throw new ReleaseRejected('its files were removed while it was installing.');
        await cache.put(completeMarker, new Response(''));
        installed = name;
      } catch (error) {
        await caches.delete(name);
        throw error;
      }
    },

    /** This release takes over: every other release's cache goes. */
    async activate(): Promise<void> {
      const own = installed && (await isComplete(installed)) ? installed : await findComplete();
      const names = await caches.keys();
      await Promise.all(
        names
          .filter((name) => name.startsWith(CACHE_PREFIX) && name !== own)
          .map((name) => caches.delete(name)),
      );
      serving = undefined;
    },

    /** The answer to a request of the page, or undefined to leave it to the network. */
    respond(request: RequestLike): Promise<Response> | undefined {
      if (request.method !== 'GET') return undefined;
      const url = new URL(request.url);
      // The shop backend and pictures from elsewhere always come from the network, never from a cache.
      if (url.origin !== origin || url.href.startsWith(release.apiUrl)) return undefined;
      const path = url.pathname.replace(/^\//, '') || 'index.html';
      const file = files.get(path);
      if (file) return serve(file);
      // Every in-app address opens the release's page.
      if (request.mode === 'navigate' && !/\.[^/]*$/.test(path)) {
        const page = files.get('index.html');
        if (page) return serve(page);
      }
      return undefined;
    },
  };
}
