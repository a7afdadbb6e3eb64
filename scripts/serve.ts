import { createReadStream, existsSync, readFileSync, statSync } from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ico': 'image/x-icon',
  '.txt': 'text/plain; charset=utf-8',
};

// Text files go out gzipped to a client that accepts it, as a production host sends them.
const COMPRESSIBLE = new Set(['.html', '.js', '.css', '.json', '.webmanifest', '.svg', '.txt']);

// Compressed once per file version and kept, as a production host or CDN keeps them: compressing on
// every request would hold up the small scripts that the page asks for beside the large one.
const compressed = new Map<string, { mtimeMs: number; size: number; body: Buffer }>();

function gzipped(file: string): Buffer {
  const { mtimeMs, size } = statSync(file);
  const known = compressed.get(file);
  if (known && known.mtimeMs === mtimeMs && known.size === size) return known.body;
  const body = gzipSync(readFileSync(file));
  compressed.set(file, { mtimeMs, size, body });
  return body;
}

function acceptsGzip(req: http.IncomingMessage): boolean {
  return /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''));
}

function readHeaders(dir: string): Record<string, string> {
  const file = path.join(dir, '_headers');
  if (!existsSync(file)) return {};
  const headers: Record<string, string> = {};
  for (const line of readFileSync(file, 'utf8').split(/\r?\n/)) {
    const match = /^\s+([\w-]+):\s*([^\r\n]+)$/.exec(line);
    if (match) headers[match[1]] = match[2].trim();
  }
  return headers;
}

/** A client has this long to send a whole request, headers included: the demo backend's time. */
export const REQUEST_TIMEOUT_MS = 30_000;

const REFUSALS: Record<string, string> = {
  ERR_HTTP_REQUEST_TIMEOUT: '408 Request Timeout',
  HPE_HEADER_OVERFLOW: '431 Request Header Fields Too Large',
};

/**
 * The answer to a request that the HTTP parser refused or that came too slowly, written on the
 * socket by hand (no response object exists for it), with the host's headers like any other.
 */
function parserRefusal(code: string | undefined, headers: Record<string, string>): string {
  const status = REFUSALS[code ?? ''] ?? '400 Bad Request';
  const body = `${status.slice(4)}\n`;
  const lines = Object.entries({
    ...headers,
    'Content-Type': 'text/plain; charset=utf-8',
    'Cache-Control': 'no-cache',
    'Content-Length': String(Buffer.byteLength(body)),
    Connection: 'close',
  }).map(([name, value]) => `${name}: ${value}\r\n`);
  return `HTTP/1.1 ${status}\r\n${lines.join('')}\r\n${body}`;
}

export interface StaticServerOptions {
  /** time a client has to send a whole request, headers included; a slower one gets a 408 */
  requestTimeoutMs?: number;
}

export interface StaticServer {
  url: string;
  port: number;
  close(): Promise<void>;
}

/**
 * Serves a built app; unknown paths without an extension get index.html, except under
 * /assets/, where every file is a hashed one and a missing file is not found.
 */
export function serveStatic(
  dir: string,
  port = 0,
  host = '127.0.0.1',
  options: StaticServerOptions = {},
): Promise<StaticServer> {
  const root = path.resolve(dir);
  const timeout = options.requestTimeoutMs ?? REQUEST_TIMEOUT_MS;
  const limits = {
    requestTimeout: timeout,
    headersTimeout: timeout,
    connectionsCheckingInterval: Math.min(30_000, Math.max(50, timeout / 4)),
  };
  const server = http.createServer(limits, (req, res) => {
    // The host's headers go with every answer, refusals included.
    const headers = readHeaders(root);
    const refuse = (status: number, text: string, extra: Record<string, string> = {}) => {
      res
        .writeHead(status, {
          ...headers,
          ...extra,
          'Content-Type': 'text/plain; charset=utf-8',
          'Cache-Control': 'no-cache',
        })
        .end(text);
    };
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      refuse(405, 'Method not allowed', { Allow: 'GET, HEAD' });
      return;
    }
    let pathname: string;
    try {
      pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    } catch {
      refuse(400, 'Bad request');
      return;
    }
    let file = path.join(root, pathname);
    // Inside the root only: a sibling folder whose name starts like the root's is outside.
    if (file !== root && !file.startsWith(root + path.sep)) {
      refuse(403, 'Forbidden');
      return;
    }
    const isFile = (name: string) => {
      try {
        return statSync(name).isFile();
      } catch {
        return false;
      }
    };
    const hashed = pathname.startsWith('/assets/');
    if (!isFile(file)) {
      if (hashed || path.extname(pathname)) {
        refuse(404, 'Not found');
        return;
      }
      file = path.join(root, 'index.html');
    }
    const ext = path.extname(file);
    const cacheControl = hashed ? 'public, max-age=31536000, immutable' : 'no-cache';
    if (COMPRESSIBLE.has(ext) && acceptsGzip(req)) {
      let body: Buffer;
      try {
        body = gzipped(file);
      } catch {
        refuse(404, 'Not found');
        return;
      }
      res.writeHead(200, {
        ...headers,
        'Content-Type': TYPES[ext] ?? 'application/octet-stream',
        'Cache-Control': cacheControl,
        Vary: 'Accept-Encoding',
        'Content-Encoding': 'gzip',
        'Content-Length': body.length,
      });
      res.end(req.method === 'HEAD' ? undefined : body);
      return;
    }
    const stream = createReadStream(file);
    // A file that cannot be read (gone since the check, or unreadable) ends this answer only.
    stream.once('error', () => {
      if (res.headersSent) res.destroy();
      else refuse(404, 'Not found');
    });
    stream.once('open', () => {
      res.writeHead(200, {
        ...headers,
        'Content-Type': TYPES[ext] ?? 'application/octet-stream',
        'Cache-Control': cacheControl,
        ...(COMPRESSIBLE.has(ext) ? { Vary: 'Accept-Encoding' } : {}),
      });
      stream.pipe(res);
    });
    res.once('close', () => stream.destroy());
  });
  // Refusals by the parser itself (a bad request line, a malformed header, conflicting lengths,
  // headers over the limit) and requests too slow to arrive. Ending alone would leave the
  // connection half-open for as long as the client likes: it is destroyed once the answer is out.
  server.on('clientError', (error: NodeJS.ErrnoException, socket) => {
    if (!socket.writable || error.code === 'ECONNRESET') {
      socket.destroy();
      return;
    }
    socket.end(parserRefusal(error.code, readHeaders(root)), () => socket.destroy());
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      const address = server.address() as { port: number };
      resolve({
        url: `http://${host}:${address.port}/`,
        port: address.port,
        close: () =>
          new Promise<void>((done) => {
            server.closeAllConnections();
            server.close(() => done());
          }),
      });
    });
  });
}

/** A port that is free on the loopback address now. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      server.close(() => resolve(port));
    });
  });
}
