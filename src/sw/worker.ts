// The service worker of one release. The build bundles this file into sw.js and writes the
// release's manifest in front of it as `RELEASE`; the browser compares sw.js byte for byte, so any
// change to any file of the release makes it a new worker.
//
// Trust: sw.js itself is fetched by the browser from our origin. Every other file is checked
// against the digest that sw.js lists while it is precached; one mismatch and the worker fails to
// install, so a half-deployed or altered release never takes over from the one that runs. The
// cache rules, and the rollback of a release whose pages never reach their first screen, are in
// releaseCache.ts.
import { createReleaseCache, ReleaseRejected } from './releaseCache';
import {
  RELEASE_CONFIRMED,
  RELEASE_READY,
  RELEASE_REJECTED,
  SKIP_WAITING,
  type ReleaseManifest,
} from './release';
import { openNotification, type Clients } from './notificationClick';

declare const RELEASE: ReleaseManifest;

// The few worker types we use (the project's type-check uses the DOM library, not WebWorker).
interface ExtendableEvent extends Event {
  waitUntil(promise: Promise<unknown>): void;
}
interface FetchEvent extends ExtendableEvent {
  readonly request: Request;
  /** The page a navigation opens. */
  readonly resultingClientId?: string;
  respondWith(response: Response | Promise<Response>): void;
}
interface ExtendableMessageEvent extends ExtendableEvent {
  readonly data: unknown;
  readonly source: { readonly id: string } | null;
}
interface WindowClientLike {
  postMessage(message: unknown): void;
}
interface NotificationEvent extends ExtendableEvent {
  readonly notification: { readonly data: unknown; close(): void };
}
interface WorkerScope {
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
  addEventListener(type: 'message', listener: (event: ExtendableMessageEvent) => void): void;
  addEventListener(type: 'notificationclick', listener: (event: NotificationEvent) => void): void;
}

const scope = self as unknown as WorkerScope;
const releaseCache = createReleaseCache({
  release: RELEASE,
  scope: scope.registration.scope,
  caches,
  fetch: (url, init) => fetch(url, init),
  log: (message) => console.error(message),
});

async function tellPages(message: unknown): Promise<void> {
  const pages = await scope.clients.matchAll({ includeUncontrolled: true, type: 'window' });
  for (const page of pages) page.postMessage(message);
}

scope.addEventListener('install', (event) => {
  event.waitUntil(
    releaseCache.install().then(
      // Before this worker counts as installed, so the pages know it when they see it waiting.
      () => tellPages({ type: RELEASE_READY, required: RELEASE.required === true }),
      async (error: unknown) => {
        const reason = error instanceof ReleaseRejected ? error.message : String(error);
        await tellPages({
          type: RELEASE_REJECTED,
          message: `The update ${RELEASE.label || RELEASE.version} was not installed: ${reason}`,
        });
        throw error;
      },
    ),
  );
});

scope.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      await releaseCache.activate();
      // The first release takes over the page that installed it; later ones are let in by the page.
      await scope.clients.claim();
    })(),
  );
});

scope.addEventListener('message', (event) => {
  const type = (event.data as { type?: unknown } | null)?.type;
  if (type === SKIP_WAITING) void scope.skipWaiting();
  if (type === RELEASE_CONFIRMED && event.source)
    event.waitUntil(releaseCache.confirm(event.source.id).catch((error) => console.error(error)));
});

scope.addEventListener('fetch', (event) => {
  const response = releaseCache.respond(event.request, event.resultingClientId || undefined);
  if (response) event.respondWith(response);
});

scope.addEventListener('notificationclick', (event) => {
  event.notification.close();
  const clients = scope.clients as unknown as Clients;
  event.waitUntil(
    openNotification(event.notification.data, scope.registration.scope, clients).catch((error) =>
      console.error(error),
    ),
  );
});
