const API_URL: string = __API_URL__;

// A fake backend at the fetch boundary. Routes are keyed "METHOD path": paths under API_URL are
// written relative to it ("GET locations", "POST carts/:id"), other addresses by their path on the
// page's origin ("GET /config.json"). A route is either the body of a 200 answer, or a function of
// the recorded request that returns the answer (possibly later, through a promise).

export interface RecordedRequest {
  method: string;
  /** Path relative to API_URL (no leading slash), or the URL's pathname for other addresses. */
  path: string;
  url: string;
  query: Record<string, string>;
  headers: Record<string, string>;
  /** The parsed JSON body, if any. */
  body: unknown;
  /** Values of the route's ":name" segments. */
  params: Record<string, string>;
}

export type RouteReply =
  | { status?: number; body?: unknown; text?: string; headers?: Record<string, string> }
  | { networkError: string };

export type RouteHandler = (req: RecordedRequest) => RouteReply | Promise<RouteReply>;
export type Route = RouteHandler | object | string | number | boolean | null;
export type Routes = Record<string, Route>;

export interface FakeFetch {
  /** Every request in the order made. */
  requests: RecordedRequest[];
  /** The requests matching a route key ("GET locations"), or a method and exact path. */
  calls(key: string): RecordedRequest[];
  setRoute(key: string, route: Route): void;
  restore(): void;
}

const installed: FakeFetch[] = [];

function headersRecord(init: HeadersInit | undefined): Record<string, string> {
  const out: Record<string, string> = {};
  new Headers(init).forEach((value, key) => (out[key] = value));
  return out;
}

function matchRoute(pattern: string, path: string): Record<string, string> | null {
  const a = pattern.split('/');
  const b = path.split('/');
  if (a.length !== b.length) return null;
  const params: Record<string, string> = {};
  for (let i = 0; i < a.length; i++) {
    if (a[i].startsWith(':')) params[a[i].slice(1)] = decodeURIComponent(b[i]);
    else if (a[i] !== b[i]) return null;
  }
  return params;
}

function relativePath(url: URL): string {
  const base = new URL(API_URL);
  const basePath = base.pathname.endsWith('/') ? base.pathname : `${base.pathname}/`;
  if (url.origin === base.origin && url.pathname.startsWith(basePath))
    return url.pathname.slice(basePath.length);
  return url.pathname;
}

export function installFakeFetch(initial: Routes = {}): FakeFetch {
  const routes = new Map(Object.entries(initial));
  const requests: RecordedRequest[] = [];
  const previous = globalThis.fetch;

  const find = (method: string, path: string) => {
    for (const [key, route] of routes) {
      const space = key.indexOf(' ');
      if (key.slice(0, space).toUpperCase() !== method) continue;
      const params = matchRoute(key.slice(space + 1), path);
      if (params) return { route, params };
    }
    return null;
  };

  const fake = async (input: RequestInfo | URL, init: RequestInit = {}): Promise<Response> => {
    const href = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    const url = new URL(href, globalThis.location?.href ?? 'http://localhost/');
    const method = (init.method ?? 'GET').toUpperCase();
    const path = relativePath(url);
    const query: Record<string, string> = {};
    url.searchParams.forEach((value, key) => (query[key] = value));
    let body: unknown;
    if (typeof init.body === 'string') {
      try {
        body = JSON.parse(init.body);
      } catch {
        body = init.body;
      }
    }
    const found = find(method, path);
    const req: RecordedRequest = {
      method,
      path,
      url: url.href,
      query,
      headers: headersRecord(init.headers),
      body,
      params: found?.params ?? {},
    };
    requests.push(req);
    if (!found) return new Response('', { status: 404 });
    const reply: RouteReply =
      typeof found.route === 'function'
        ? await (found.route as RouteHandler)(req)
        : { body: found.route };
    if ('networkError' in reply) throw new TypeError(reply.networkError);
    const text = reply.text ?? (reply.body === undefined ? '' : JSON.stringify(reply.body));
    const status = reply.status ?? 200;
    return new Response([101, 204, 205, 304].includes(status) ? null : text, {
      status,
      headers: { 'content-type': 'application/json', ...reply.headers },
    });
  };

  globalThis.fetch = fake as typeof fetch;
  const handle: FakeFetch = {
    requests,
    calls(key) {
      const space = key.indexOf(' ');
      const method = key.slice(0, space).toUpperCase();
      const pattern = key.slice(space + 1);
      return requests.filter((r) => r.method === method && matchRoute(pattern, r.path) !== null);
    },
    setRoute: (key, route) => void routes.set(key, route),
    restore() {
      if (globalThis.fetch === (fake as typeof fetch)) globalThis.fetch = previous;
    },
  };
  installed.push(handle);
  return handle;
}

/** Called after each test by the setup file. */
export function restoreFakeFetches(): void {
  while (installed.length) installed.pop()!.restore();
}
