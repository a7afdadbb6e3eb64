// The service worker of one release. The build bundles this file into sw.js and writes the
// release's manifest in front of it as `RELEASE`; the browser compares sw.js byte for byte, so any
// change to any file of the release makes it a new worker.
//
// Trust: sw.js itself is fetched by the browser from our origin. Every other file is checked
// against the digest that sw.js lists while it is precached; one mismatch and the worker fails to
// install, so a half-deployed or altered release never takes over from the one that runs.
import { matchesIntegrity } from './integrity';
import { RELEASE_REJECTED, SKIP_WAITING, type ReleaseManifest } from './release';

declare const RELEASE: ReleaseManifest;

// The few worker types we use (the project's type-check uses the DOM library, not WebWorker).
interface ExtendableEvent extends Event {
  waitUntil(promise: Promise<unknown>): void;
}
interface FetchEvent extends ExtendableEvent {
  readonly request: Request;
  respondWith(response: Response | Promise<Response>): void;
}
interface WindowClientLike {
  postMessage(message: unknown): void;
}
interface WorkerScope {
  readonly location: Location;
  readonly registration: { readonly scope: string };
  readonly clients: {
    matchAll(options: {
      includeUncontrolled: boolean;
      type: 'window';
    }): Promise<WindowClientLike[]>;
    claim(): Promise<void>;
  };
  skipWaiting(): Promise<void>;
  addEventListener(type: 'install' | 'activate', listener: (event: ExtendableEvent) => void): void;
  addEventListener(type: 'fetch', listener: (event: FetchEvent) => void): void;
  addEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
}

const scope = self as unknown as WorkerScope;
const CACHE_PREFIX = 'shop-release-';
const cacheName = `${CACHE_PREFIX}${RELEASE.id}`;
const precached = new Set(RELEASE.files.map((file) => file.path));

class ReleaseRejected extends Error {}

function urlOf(path: string): string {
  return new URL(path, scope.registration.scope).href;
}

async function precache(): Promise<void> {
  const cache = await caches.open(cacheName);
  await Promise.all(
    RELEASE.files.map(async (file) => {
      let response: Response;
      try {
        response = await fetch(urlOf(file.path), { cache: 'no-cache', credentials: 'same-origin' });
      } catch {
        throw new ReleaseRejected(`${file.path} could not be downloaded.`);
      }
      if (!response.ok)
        throw new ReleaseRejected(
          `${file.path} could not be downloaded (HTTP ${response.status}).`,
        );
      const body = await response.arrayBuffer();
      if (!(await matchesIntegrity(body, file.integrity))) {
        throw new ReleaseRejected(`${file.path} does not match the release's manifest.`);
      }
      // A fresh response from the verified bytes: what is served is exactly what was checked.
      await cache.put(
        urlOf(file.path),
        new Response(body, { status: response.status, headers: response.headers }),
      );
    }),
  );
}

async function tellPages(message: string): Promise<void> {
  const pages = await scope.clients.matchAll({ includeUncontrolled: true, type: 'window' });
  for (const page of pages) page.postMessage({ type: RELEASE_REJECTED, message });
}

scope.addEventListener('install', (event) => {
  event.waitUntil(
    precache().catch(async (error: unknown) => {
      await caches.delete(cacheName);
      const reason = error instanceof ReleaseRejected ? error.message : String(error);
      await tellPages(
        `The update ${RELEASE.label || RELEASE.version} was not installed: ${reason}`,
      );
      throw error;
    }),
  );
});

scope.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      const names = await caches.keys();
      await Promise.all(
        names
          .filter((name) => name.startsWith(CACHE_PREFIX) && name !== cacheName)
          .map((name) => caches.delete(name)),
      );
      // The first release takes over the page that installed it; later ones are let in by the page.
      await scope.clients.claim();
    })(),
  );
});

scope.addEventListener('message', (event) => {
  if ((event.data as { type?: unknown } | null)?.type === SKIP_WAITING) void scope.skipWaiting();
});

async function fromCache(path: string, request: Request): Promise<Response> {
  const cache = await caches.open(cacheName);
  return (await cache.match(urlOf(path))) ?? fetch(request);
}

scope.addEventListener('fetch', (event) => {
  const { request } = event;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  // The shop backend and pictures from elsewhere always come from the network, never from a cache.
  if (url.origin !== scope.location.origin || url.href.startsWith(RELEASE.apiUrl)) return;
  const path = url.pathname.replace(/^\//, '') || 'index.html';
  if (precached.has(path)) {
    event.respondWith(fromCache(path, request));
  } else if (request.mode === 'navigate' && !/\.[^/]*$/.test(path)) {
    // Every in-app address opens the release's page.
    event.respondWith(fromCache('index.html', request));
  }
});
