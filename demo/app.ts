import http from 'node:http';
import type { Socket } from 'node:net';
import { ApiError, badRequest, errorBody, notFound, unauthorized } from './errors';
import {
  DEFAULT_PICTURE_LIMITS,
  parsePicturePath,
  PictureCache,
  PicturesBusy,
  PicturesStopped,
} from './pictures';
import { randomStream, type Random } from './random';
import { CART_BURST, CART_TTL_MS, CARTS_PER_MINUTE, MAX_CARTS, Shop } from './shop';

/** Everything that can be set for one demo backend. */
export interface DemoSettings {
  /** port for `listen()` without arguments (0: any free port) */
  port: number;
  /** address for `listen()` without arguments */
  host: string;
  /** a fixed one-time password for every sign-in; null: six random digits per request */
  otp: string | null;
  /** added to every API answer, in milliseconds */
  latencyMs: number;
  /** how many products the "Everything" category holds (1..10000); null: the whole catalogue once */
  catalogueSize: number | null;
  /** chance (0..1) that an API answer fails on purpose */
  faultRate: number;
  /** makes faults and one-time passwords repeat from run to run */
  seed: string | null;
  /** origin put in front of picture paths; null: http://<host>:<port> of the listening server */
  publicUrl: string | null;
  /** origins allowed besides loopback ones (http://127.0.0.1:*, http://localhost:*, http://[::1]:*) */
  allowedOrigins: string[];
  /** how long a one-time password stays valid */
  otpTtlMs: number;
  /** wrong codes for one number before it is locked */
  maxOtpAttempts: number;
  /** how long a number stays locked after too many wrong codes */
  otpLockMs: number;
  /** how long a sign-in token stays valid */
  tokenTtlMs: number;
  /** carts kept at most; past it new carts are refused with 503 */
  maxCarts: number;
  /** how long a cart lives without being read or changed, empty or not */
  cartTtlMs: number;
  /** new carts one client (an address's /24 or /64; loopback as one) may open in a row */
  cartBurst: number;
  /** new carts one client may open per minute once its burst is spent */
  cartsPerMinute: number;
  /** pictures drawn at once */
  pictureDraws: number;
  /** pictures waiting to be drawn; past it a picture request gets 503 */
  pictureQueue: number;
  /** largest request body accepted, in bytes */
  bodyLimitBytes: number;
  /** time a client has to send a whole request (headers and body); a slower one gets a 408 */
  requestTimeoutMs: number;
  /** write each one-time password to the log as it is issued (the demo has no text messages) */
  printOtps: boolean;
  /** write one line per API request (method, path, status, time) */
  logRequests: boolean;
  /** the backend's clock (tests move it on) */
  now?: () => number;
  /** where log lines go */
  log: (line: string) => void;
  /** told of every one-time password issued (for tests and the harness) */
  onOtpIssued?: (mobile: string, otp: string) => void;
  /** told of every API request before it is handled; an exception here becomes a 500 */
  onApiRequest?: (request: {
    method: string;
    path: string;
    query: Record<string, string>;
    body: unknown;
  }) => void;
}

export const DEFAULT_SETTINGS: DemoSettings = {
  port: 8787,
  host: '127.0.0.1',
  otp: null,
  latencyMs: 0,
  catalogueSize: null,
  faultRate: 0,
  seed: null,
  publicUrl: null,
  allowedOrigins: [],
  otpTtlMs: 5 * 60 * 1000,
  maxOtpAttempts: 5,
  otpLockMs: 15 * 60 * 1000,
  tokenTtlMs: 30 * 24 * 3600 * 1000,
  maxCarts: MAX_CARTS,
  cartTtlMs: CART_TTL_MS,
  cartBurst: CART_BURST,
  cartsPerMinute: CARTS_PER_MINUTE,
  pictureDraws: DEFAULT_PICTURE_LIMITS.draws,
  pictureQueue: DEFAULT_PICTURE_LIMITS.waiting,
  bodyLimitBytes: 64 * 1024,
  requestTimeoutMs: 30_000,
  printOtps: false,
  logRequests: false,
  log: (line) => console.log(line),
};

export const MAX_CATALOGUE_SIZE = 10_000;
export const BASE_PATH = '/ecom-v1/';

export class DemoSettingsError extends Error {}

function checkSettings(s: DemoSettings): DemoSettings {
  const fail = (message: string) => {
    throw new DemoSettingsError(message);
  };
  if (!Number.isInteger(s.port) || s.port < 0 || s.port > 65535)
    fail(`DEMO_PORT must be a port number, not ${s.port}`);
  if (s.otp !== null && !/^\d{4,8}$/.test(s.otp)) fail('DEMO_OTP must be 4 to 8 digits');
  if (!Number.isFinite(s.latencyMs) || s.latencyMs < 0 || s.latencyMs > 60_000) {
    fail('DEMO_LATENCY_MS must be between 0 and 60000');
  }
  if (
    s.catalogueSize !== null &&
    (!Number.isInteger(s.catalogueSize) ||
      s.catalogueSize < 1 ||
      s.catalogueSize > MAX_CATALOGUE_SIZE)
  ) {
    fail(`DEMO_CATALOGUE_SIZE must be a whole number from 1 to ${MAX_CATALOGUE_SIZE}`);
  }
  if (!Number.isFinite(s.faultRate) || s.faultRate < 0 || s.faultRate > 1)
    fail('DEMO_FAULT_RATE must be between 0 and 1');
  if (s.publicUrl !== null) {
    let url: URL | undefined;
    try {
      url = new URL(s.publicUrl);
    } catch {
      fail(`DEMO_PUBLIC_URL is not a URL: ${s.publicUrl}`);
    }
    if (url && !/^https?:$/.test(url.protocol))
      fail('DEMO_PUBLIC_URL must start with http:// or https://');
  }
  if (!Number.isInteger(s.tokenTtlMs / 1000) || s.tokenTtlMs < 1000)
    fail('DEMO_TOKEN_TTL_SECONDS must be a whole number of seconds, at least 1');
  if (!Number.isInteger(s.cartTtlMs / 1000) || s.cartTtlMs < 1000)
    fail('DEMO_CART_TTL_SECONDS must be a whole number of seconds, at least 1');
  if (!Number.isInteger(s.maxCarts) || s.maxCarts < 1) fail('The cart limit must be 1 or more');
  if (!Number.isInteger(s.cartBurst) || s.cartBurst < 1)
    fail('The burst of new carts must be 1 or more');
  if (!Number.isFinite(s.cartsPerMinute) || s.cartsPerMinute <= 0)
    fail('The rate of new carts must be above 0');
  if (!Number.isInteger(s.pictureDraws) || s.pictureDraws < 1)
    fail('The number of pictures drawn at once must be 1 or more');
  if (!Number.isInteger(s.pictureQueue) || s.pictureQueue < 0)
    fail('The picture queue must be 0 or more');
  if (!Number.isFinite(s.requestTimeoutMs) || s.requestTimeoutMs < 100)
    fail('The request time limit must be at least 100 ms');
  for (const origin of s.allowedOrigins) {
    if (!/^https?:\/\/[^/\s]+$/.test(origin))
      fail(`DEMO_ALLOWED_ORIGINS holds something that is not an origin: ${origin}`);
  }
  return s;
}

/** Reads the DEMO_* variables; unset ones keep their defaults. Throws DemoSettingsError on bad values. */
export function settingsFromEnv(
  env: NodeJS.ProcessEnv | Record<string, string | undefined>,
): DemoSettings {
  const s: DemoSettings = { ...DEFAULT_SETTINGS, printOtps: true };
  const given = (name: string) => {
    const value = env[name]?.trim();
    return value === undefined || value === '' ? undefined : value;
  };
  const number = (name: string) => {
    const value = given(name);
    if (value === undefined) return undefined;
    const n = Number(value);
    if (!Number.isFinite(n))
      throw new DemoSettingsError(`${name} must be a number, not "${value}"`);
    return n;
  };
  s.port = number('DEMO_PORT') ?? s.port;
  s.host = given('DEMO_HOST') ?? s.host;
  s.otp = given('DEMO_OTP') ?? null;
  s.latencyMs = number('DEMO_LATENCY_MS') ?? 0;
  s.catalogueSize = number('DEMO_CATALOGUE_SIZE') ?? null;
  s.faultRate = number('DEMO_FAULT_RATE') ?? 0;
  s.seed = given('DEMO_SEED') ?? null;
  s.publicUrl = given('DEMO_PUBLIC_URL')?.replace(/\/+$/, '') ?? null;
  s.allowedOrigins = (given('DEMO_ALLOWED_ORIGINS') ?? '')
    .split(',')
    .map((o) => o.trim().replace(/\/+$/, ''))
    .filter(Boolean);
  const ttl = number('DEMO_TOKEN_TTL_SECONDS');
  if (ttl !== undefined) s.tokenTtlMs = ttl * 1000;
  const cartTtl = number('DEMO_CART_TTL_SECONDS');
  if (cartTtl !== undefined) s.cartTtlMs = cartTtl * 1000;
  s.logRequests = given('DEMO_LOG_REQUESTS') === '1';
  return checkSettings(s);
}

export interface DemoBackend {
  server: http.Server;
  settings: DemoSettings;
  listen(port?: number, host?: string): Promise<{ port: number; url: string }>;
  close(): Promise<void>;
}

const LOOPBACK_ORIGIN = /^http:\/\/(127\.0\.0\.1|localhost|\[::1\])(:\d{1,5})?$/;
const ALLOWED_HEADERS = 'Authorization, X-Client, X-Zelto-Platform, Content-Type';

type Route = {
  method: 'GET' | 'POST' | 'DELETE';
  pattern: RegExp;
  signedIn?: boolean;
  handle: (ctx: RequestContext) => unknown;
};

interface RequestContext {
  params: string[];
  query: Record<string, string>;
  body: Record<string, unknown>;
  origin: string;
  customerId: number;
  /** the bearer token the request carries, if any */
  token: string | undefined;
  /** who asks: the remote address (the cart allowance goes by its network) */
  client: string;
}

type FaultKind = 'error500' | 'empty503' | 'notJson' | 'drop';
const FAULTS: FaultKind[] = ['error500', 'empty503', 'notJson', 'drop'];

function hostForUrl(host: string): string {
  if (host === '0.0.0.0' || host === '::' || host === '') return '127.0.0.1';
  return host.includes(':') ? `[${host}]` : host;
}

interface Body {
  text: string;
  tooLarge: boolean;
  /** the client went away before the body was complete */
  aborted: boolean;
}

/**
 * Reads the request body up to the limit. A body over the limit is read on and dropped, so
 * that the 413 reaches a client still uploading; one far beyond it, or one whose declared
 * length is over the limit, is not waited for.
 */
function readBody(req: http.IncomingMessage, limit: number): Promise<Body> {
  return new Promise((resolve) => {
    const declared = Number(req.headers['content-length']);
    if (Number.isFinite(declared) && declared > limit) {
      resolve({ text: '', tooLarge: true, aborted: false });
      return;
    }
    const chunks: Buffer[] = [];
    let size = 0;
    let settled = false;
    const settle = (body: Omit<Body, 'text'>) => {
      if (settled) return;
      settled = true;
      resolve({ ...body, text: body.tooLarge ? '' : Buffer.concat(chunks).toString('utf8') });
    };
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > limit) {
        chunks.length = 0;
        if (size > limit * 64) settle({ tooLarge: true, aborted: false });
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => settle({ tooLarge: size > limit, aborted: false }));
    // A client that goes away mid-upload is no failure of ours.
    req.on('error', () => settle({ tooLarge: false, aborted: true }));
    req.on('close', () => settle({ tooLarge: false, aborted: !req.complete }));
  });
}

/**
 * Builds one demo backend. Several can run in one process, each with its own state and
 * settings; `close` ends open connections too.
 */
export function createDemoBackend(partial: Partial<DemoSettings> = {}): DemoBackend {
  const settings = checkSettings({ ...DEFAULT_SETTINGS, ...partial });
  const shop = new Shop({
    catalogueSize: settings.catalogueSize,
    otp: settings.otp,
    seed: settings.seed,
    otpTtlMs: settings.otpTtlMs,
    maxOtpAttempts: settings.maxOtpAttempts,
    otpLockMs: settings.otpLockMs,
    tokenTtlMs: settings.tokenTtlMs,
    maxCarts: settings.maxCarts,
    cartTtlMs: settings.cartTtlMs,
    cartBurst: settings.cartBurst,
    cartsPerMinute: settings.cartsPerMinute,
    now: settings.now,
    onOtpIssued: (mobile, otp) => {
      if (settings.printOtps) settings.log(`One-time password for ${mobile}: ${otp}`);
      settings.onOtpIssued?.(mobile, otp);
    },
  });
  const pictures = new PictureCache({
    draws: settings.pictureDraws,
    waiting: settings.pictureQueue,
  });
  const faultRandom: Random = randomStream(settings.seed, 'faults');
  const sockets = new Set<Socket>();
  const timers = new Map<NodeJS.Timeout, () => void>();
  let listeningPort = settings.port;
  let listeningHost = settings.host;

  const pictureOrigin = () =>
    settings.publicUrl ?? `http://${hostForUrl(listeningHost)}:${listeningPort}`;
  const blurhash = (path: string) => {
    const picture = parsePicturePath(path);
    if (!picture) throw new Error(`Seed data names a picture this backend cannot draw: ${path}`);
    return pictures.blurhash(picture);
  };

  const routes: Route[] = [
    { method: 'GET', pattern: /^config$/, handle: (c) => ({ data: shop.config(c.origin) }) },
    { method: 'GET', pattern: /^locations$/, handle: () => ({ data: shop.locations() }) },
    {
      method: 'GET',
      pattern: /^locations\/([^/]+)\/categories$/,
      handle: (c) => ({ data: shop.categoriesOf(c.params[0], c.origin) }),
    },
    {
      method: 'GET',
      pattern: /^locations\/([^/]+)\/categories\/([^/]+)$/,
      handle: (c) => shop.categoryDetails(c.params[0], c.params[1], c.origin),
    },
    {
      method: 'GET',
      pattern: /^locations\/([^/]+)\/products\/search$/,
      handle: (c) => ({ data: shop.search(c.params[0], c.query.query, c.origin) }),
    },
    {
      method: 'GET',
      pattern: /^locations\/([^/]+)\/zelto-app\/home-screen$/,
      handle: (c) => ({ data: shop.homeScreen(c.params[0], c.origin, blurhash) }),
    },
    {
      method: 'POST',
      pattern: /^users\/request-login$/,
      handle: (c) => ({ data: shop.requestLogin(c.body) }),
    },
    { method: 'POST', pattern: /^users\/login$/, handle: (c) => shop.login(c.body, c.origin) },
    {
      method: 'POST',
      pattern: /^users\/register$/,
      handle: (c) => shop.register(c.body, c.origin),
    },
    {
      method: 'POST',
      pattern: /^users\/logout$/,
      handle: (c) => {
        if (!c.token) throw unauthorized();
        return { data: shop.logout(c.token) };
      },
    },
    {
      method: 'GET',
      pattern: /^users\/me$/,
      signedIn: true,
      handle: (c) => ({ data: shop.me(c.customerId, c.origin) }),
    },
    {
      method: 'POST',
      pattern: /^users\/addresses$/,
      signedIn: true,
      handle: (c) => ({ data: shop.addAddress(c.customerId, c.body, c.origin) }),
    },
    {
      method: 'DELETE',
      pattern: /^users\/addresses\/([^/]+)$/,
      signedIn: true,
      handle: (c) => ({ data: shop.deleteAddress(c.customerId, c.params[0], c.origin) }),
    },
    {
      method: 'GET',
      pattern: /^users\/orders$/,
      signedIn: true,
      handle: (c) => ({ data: shop.orderHistory(c.customerId, c.origin) }),
    },
    {
      method: 'GET',
      pattern: /^users\/orders\/([^/]+)$/,
      signedIn: true,
      handle: (c) => ({ data: shop.orderDetail(c.customerId, c.params[0], c.origin) }),
    },
    {
      method: 'POST',
      pattern: /^carts$/,
      handle: (c) => ({ data: shop.createCart(c.body, c.origin, c.client) }),
    },
    {
      method: 'GET',
      pattern: /^carts\/([^/]+)$/,
      handle: (c) => ({ data: shop.getCart(c.params[0], c.origin) }),
    },
    {
      method: 'POST',
      pattern: /^carts\/([^/]+)$/,
      handle: (c) => ({ data: shop.updateCart(c.params[0], c.body, c.origin) }),
    },
    {
      method: 'POST',
      pattern: /^carts\/([^/]+)\/checkout$/,
      signedIn: true,
      handle: (c) => ({ data: shop.checkout(c.customerId, c.params[0], c.body, c.origin) }),
    },
  ];

  function corsHeaders(req: http.IncomingMessage): Record<string, string> {
    const origin = req.headers.origin;
    const headers: Record<string, string> = { Vary: 'Origin' };
    if (origin && (LOOPBACK_ORIGIN.test(origin) || settings.allowedOrigins.includes(origin))) {
      headers['Access-Control-Allow-Origin'] = origin;
    }
    return headers;
  }

  function later(ms: number): Promise<void> {
    if (ms <= 0) return Promise.resolve();
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        timers.delete(timer);
        resolve();
      }, ms);
      timers.set(timer, resolve);
    });
  }

  function sendJson(
    res: http.ServerResponse,
    status: number,
    body: unknown,
    headers: Record<string, string>,
  ) {
    const text = JSON.stringify(body);
    res.writeHead(status, {
      ...headers,
      'Content-Type': 'application/json; charset=utf-8',
      'Content-Length': Buffer.byteLength(text),
      'Cache-Control': 'no-store',
    });
    res.end(text);
  }

  function sendError(res: http.ServerResponse, error: ApiError, headers: Record<string, string>) {
    sendJson(res, error.status, errorBody(error), { ...headers, ...error.headers });
  }

  async function servePicture(
    req: http.IncomingMessage,
    res: http.ServerResponse,
    pathname: string,
  ) {
    const picture = parsePicturePath(pathname);
    const headers = {
      'Access-Control-Allow-Origin': '*',
      'Cross-Origin-Resource-Policy': 'cross-origin',
    };
    if (!picture) {
      res.writeHead(404, { ...headers, 'Content-Type': 'text/plain; charset=utf-8' });
      res.end('No such picture');
      return;
    }
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, {
        ...headers,
        Allow: 'GET, HEAD',
        'Content-Type': 'text/plain; charset=utf-8',
      });
      res.end('Method not allowed');
      return;
    }
    let png: Buffer;
    try {
      png = await pictures.png(picture);
    } catch (error) {
      if (error instanceof PicturesStopped) return;
      if (!(error instanceof PicturesBusy)) throw error;
      res.writeHead(503, {
        ...headers,
        'Retry-After': '2',
        'Content-Type': 'text/plain; charset=utf-8',
        'Cache-Control': 'no-store',
      });
      res.end('Too many pictures are being drawn. Please try again shortly.');
      return;
    }
    if (res.destroyed) return;
    res.writeHead(200, {
      ...headers,
      'Content-Type': 'image/png',
      'Content-Length': png.length,
      'Cache-Control': 'public, max-age=86400, immutable',
    });
    res.end(req.method === 'HEAD' ? undefined : png);
  }

  async function serveApi(req: http.IncomingMessage, res: http.ServerResponse, url: URL) {
    const started = Date.now();
    const cors = corsHeaders(req);
    const method = req.method ?? 'GET';
    const path = url.pathname.slice(BASE_PATH.length).replace(/\/+$/, '');
    res.on('finish', () => {
      if (settings.logRequests)
        settings.log(`${method} ${url.pathname} ${res.statusCode} ${Date.now() - started} ms`);
    });

    if (method === 'OPTIONS') {
      const preflight: Record<string, string> = { ...cors };
      if (cors['Access-Control-Allow-Origin']) {
        preflight['Access-Control-Allow-Methods'] = 'GET, POST, DELETE, OPTIONS';
        preflight['Access-Control-Allow-Headers'] = ALLOWED_HEADERS;
        preflight['Access-Control-Max-Age'] = '600';
      }
      res.writeHead(204, preflight);
      res.end();
      return;
    }

    // The body is read whatever happens next, so that the answer never races an upload.
    const { text, tooLarge, aborted } = await readBody(req, settings.bodyLimitBytes);
    if (aborted) return;
    await later(settings.latencyMs);
    if (res.destroyed) return;

    if (settings.faultRate > 0 && faultRandom() < settings.faultRate) {
      const kind = FAULTS[Math.floor(faultRandom() * FAULTS.length)];
      switch (kind) {
        case 'error500':
          sendError(
            res,
            new ApiError(
              500,
              'INTERNAL_ERROR',
              'The demo shop failed on purpose (fault rate). Please retry.',
            ),
            cors,
          );
          return;
        case 'empty503':
          res.writeHead(503, { ...cors, 'Content-Length': '0' });
          res.end();
          return;
        case 'notJson':
          res.writeHead(200, { ...cors, 'Content-Type': 'text/html; charset=utf-8' });
          res.end('<!doctype html><title>Harbour Grocer</title><p>Temporarily unavailable</p>');
          return;
        case 'drop':
          req.socket.destroy();
          return;
      }
    }

    try {
      if (tooLarge) {
        // What is left of the body is not read: the connection ends with this answer.
        throw new ApiError(
          413,
          'PAYLOAD_TOO_LARGE',
          `The request body is larger than ${settings.bodyLimitBytes} bytes`,
          {},
          { Connection: 'close' },
        );
      }
      const candidates = routes.filter((r) => r.pattern.test(path));
      if (!candidates.length) throw notFound(`There is no ${method} ${url.pathname} here`);
      const route = candidates.find((r) => r.method === method);
      if (!route) {
        const allow = candidates.map((r) => r.method).join(', ');
        throw new ApiError(
          405,
          'METHOD_NOT_ALLOWED',
          `${method} is not allowed here; use ${allow}`,
          {},
          { Allow: allow },
        );
      }
      let body: Record<string, unknown> = {};
      if (text.trim() !== '') {
        let parsed: unknown;
        try {
          parsed = JSON.parse(text);
        } catch {
          throw badRequest('The request body is not valid JSON');
        }
        if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
          throw badRequest('The request body must be a JSON object');
        }
        body = parsed as Record<string, unknown>;
      }
      let params: string[];
      try {
        params = route.pattern.exec(path)!.slice(1).map(decodeURIComponent);
      } catch {
        throw badRequest('The path is not correctly encoded');
      }
      const query = Object.fromEntries(url.searchParams);
      settings.onApiRequest?.({ method, path, query, body });
      const token = /^Bearer\s+(\S+)$/i.exec(req.headers.authorization ?? '')?.[1];
      let customerId = 0;
      if (route.signedIn) {
        const id = shop.customerForToken(token);
        if (id === undefined) {
          throw unauthorized(
            token ? 'Your session has ended. Please sign in again.' : 'Please sign in to continue',
          );
        }
        customerId = id;
      }
      const answer = await route.handle({
        params,
        query,
        body,
        origin: pictureOrigin(),
        customerId,
        token,
        client: req.socket.remoteAddress ?? '',
      });
      sendJson(res, 200, answer, cors);
    } catch (error) {
      if (error instanceof ApiError) {
        sendError(res, error, cors);
        return;
      }
      settings.log(
        `Error while answering ${method} ${url.pathname}: ${error instanceof Error ? error.stack : String(error)}`,
      );
      sendError(
        res,
        new ApiError(500, 'INTERNAL_ERROR', 'Something went wrong on our side. Please retry.'),
        cors,
      );
    }
  }

  const timeout = settings.requestTimeoutMs;
  const server = http.createServer(
    {
      requestTimeout: timeout,
      headersTimeout: timeout,
      connectionsCheckingInterval: Math.min(30_000, Math.max(50, timeout / 4)),
    },
    handleRequest,
  );

  function handleRequest(req: http.IncomingMessage, res: http.ServerResponse) {
    let url: URL;
    try {
      url = new URL(req.url ?? '/', 'http://demo.invalid');
    } catch {
      res.writeHead(400, { 'Content-Type': 'text/plain; charset=utf-8' });
      res.end('Bad request');
      return;
    }
    const done = (error: unknown) => {
      settings.log(`Unexpected failure on ${req.method} ${url.pathname}: ${String(error)}`);
      if (!res.headersSent)
        sendError(
          res,
          new ApiError(500, 'INTERNAL_ERROR', 'Something went wrong on our side.'),
          {},
        );
      else res.destroy();
    };
    try {
      if (url.pathname.startsWith('/images/')) {
        servePicture(req, res, url.pathname).catch(done);
      } else if (url.pathname.startsWith(BASE_PATH) || url.pathname === BASE_PATH.slice(0, -1)) {
        serveApi(req, res, url).catch(done);
      } else {
        sendError(
          res,
          notFound(`There is nothing at ${url.pathname}; the API lives under ${BASE_PATH}`),
          corsHeaders(req),
        );
      }
    } catch (error) {
      done(error);
    }
  }
  // A client that asks before uploading learns at once that the body is too large.
  server.on('checkContinue', (req, res) => {
    const declared = Number(req.headers['content-length']);
    if (!(declared > settings.bodyLimitBytes)) res.writeContinue();
    handleRequest(req, res);
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  server.on('clientError', (error: NodeJS.ErrnoException, socket) => {
    const status =
      error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
        ? '408 Request Timeout'
        : error.code === 'HPE_HEADER_OVERFLOW'
          ? '431 Request Header Fields Too Large'
          : '400 Bad Request';
    // Ending alone would leave the connection half-open for as long as the client likes:
    // it is destroyed once the answer is out.
    if (socket.writable)
      socket.end(`HTTP/1.1 ${status}\r\nConnection: close\r\n\r\n`, () => socket.destroy());
    else socket.destroy();
  });

  return {
    server,
    settings,
    listen(port = settings.port, host = settings.host) {
      return new Promise((resolve, reject) => {
        const onError = (error: Error) => reject(error);
        server.once('error', onError);
        server.listen(port, host, () => {
          server.off('error', onError);
          const address = server.address();
          listeningPort = typeof address === 'object' && address ? address.port : port;
          listeningHost = host;
          resolve({
            port: listeningPort,
            url: `http://${hostForUrl(host)}:${listeningPort}${BASE_PATH}`,
          });
        });
      });
    },
    close() {
      // Waiting answers give up: their sockets are closed below.
      for (const [timer, resolve] of timers) {
        clearTimeout(timer);
        resolve();
      }
      timers.clear();
      pictures.stop();
      return new Promise((resolve, reject) => {
        if (!server.listening) {
          resolve();
          return;
        }
        server.close((error) => (error ? reject(error) : resolve()));
        for (const socket of sockets) socket.destroy();
      });
    },
  };
}
