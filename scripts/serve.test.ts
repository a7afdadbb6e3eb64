// @vitest-environment node
import { mkdirSync, mkdtempSync, readdirSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { serveStatic, type StaticServer } from './serve';

/**
 * Made once and shared by the tests in this file together with the server, so a test that rewrites
 * a served file must put the old content back.
 */
let base: string;
let server: StaticServer;

beforeAll(async () => {
  base = mkdtempSync(path.join(os.tmpdir(), 'serve-test-'));
  // the served folder, and a sibling whose name starts with the served folder's name
  mkdirSync(path.join(base, 'dist', 'assets'), { recursive: true });
  // A bare prefix check against `base/dist` would also accept `base/dist-private`; this folder
  // gives the traversal tests such a target.
  mkdirSync(path.join(base, 'dist-private'));
  writeFileSync(path.join(base, 'dist', 'index.html'), '<!doctype html><title>app</title>');
  writeFileSync(
    path.join(base, 'dist', '_headers'),
    "/*\n  X-Content-Type-Options: nosniff\n  Content-Security-Policy: default-src 'self'\n",
  );
  writeFileSync(path.join(base, 'dist', 'assets', 'app.js'), 'console.log(1);');
  // Far larger than what socket buffers usually hold, so a download of it is still running when
  // the client hangs up. Its extension also keeps it out of gzip.
  writeFileSync(path.join(base, 'dist', 'assets', 'big.bin'), Buffer.alloc(32 * 1024 * 1024));
  writeFileSync(path.join(base, 'dist-private', 'secret.txt'), 'SECRET');
  writeFileSync(path.join(base, 'secret.txt'), 'SECRET');
  server = await serveStatic(path.join(base, 'dist'));
});

afterAll(async () => {
  // The server is still undefined if the setup failed before it started; the folder is removed
  // even then.
  await server?.close();
  rmSync(base, { recursive: true, force: true });
});

interface Answer {
  status: number;
  /** header names in lower case */
  headers: Record<string, string>;
  /**
   * Decoded as latin1, one character per byte, so compressed content has to be read from `raw`.
   */
  body: string;
  /** the body's bytes as sent */
  raw: Buffer;
}

/** Sends the request line as given (no normalising of dots or escapes by a client). */
function get(target: string, method = 'GET', extraHeaders = ''): Promise<Answer> {
  // `Connection: close` makes the server end the connection, which `send` waits for. Each extra
  // header must bring its own `\r\n`, because the blank line follows directly.
  return send(
    `${method} ${target} HTTP/1.1\r\nHost: x\r\nConnection: close\r\n${extraHeaders}\r\n`,
  );
}

/** Sends the bytes as they are, and reads the answer until the server closes the connection. */
function send(request: string, port = server.port): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const socket = net.connect(port, '127.0.0.1');
    const chunks: Buffer[] = [];
    socket.on('data', (d: Buffer) => chunks.push(d));
    socket.on('error', reject);
    socket.on('close', () => {
      const all = Buffer.concat(chunks);
      // With one character per byte, the position of the blank line in the text is also its byte
      // offset in `all`. A UTF-8 decode could shift it and cut `raw` in the wrong place.
      const text = all.toString('latin1');
      const end = text.indexOf('\r\n\r\n');
      const [statusLine, ...lines] = text.slice(0, end).split('\r\n');
      const headers: Record<string, string> = {};
      for (const line of lines) {
        const colon = line.indexOf(':');
        headers[line.slice(0, colon).trim().toLowerCase()] = line.slice(colon + 1).trim();
      }
      // An answer without a readable status line gives status 0, so the caller's status check
      // fails instead of the promise hanging.
      const status = Number(/^HTTP\/1\.1 (\d{3})/.exec(statusLine)?.[1] ?? 0);
      resolve({ status, headers, body: text.slice(end + 4), raw: all.subarray(end + 4) });
    });
    socket.write(request);
  });
}

const securityHeaders = {
  'x-content-type-options': 'nosniff',
  'content-security-policy': "default-src 'self'",
};

describe('serveStatic', () => {
  it('serves files, and index.html for app routes', async () => {
    const file = await get('/assets/app.js');
    expect(file.status).toBe(200);
    // A streamed file has no Content-Length, so Node sends it chunked and the body still holds the
    // chunk sizes. Hence `toContain` here; the gzipped answer below has a length and can be
    // compared exactly.
    expect(file.body).toContain('console.log(1);');
    expect((await get('/profile/orders')).body).toContain('<title>app</title>');
    expect((await get('/assets/missing.js')).status).toBe(404);
  });

  it('gzips text files for a client that accepts it, and only then', async () => {
    const zipped = await get('/assets/app.js', 'GET', 'Accept-Encoding: gzip, br\r\n');
    expect(zipped.headers['content-encoding']).toBe('gzip');
    expect(zipped.headers.vary).toBe('Accept-Encoding');
    expect(gunzipSync(zipped.raw).toString()).toBe('console.log(1);');
    const plain = await get('/assets/app.js');
    expect(plain.headers['content-encoding']).toBeUndefined();
    const binary = await get('/assets/big.bin', 'GET', 'Accept-Encoding: gzip\r\n');
    expect(binary.headers['content-encoding']).toBeUndefined();
    // Kept compressed per file version: a changed file is compressed anew.
    writeFileSync(path.join(base, 'dist', 'assets', 'app.js'), 'console.log(22);');
    // The cache compares modification time and size. The text grows from 15 to 16 bytes, so the
    // change is noticed even if both writes get the same timestamp.
    const changed = await get('/assets/app.js', 'GET', 'Accept-Encoding: gzip\r\n');
    expect(gunzipSync(changed.raw).toString()).toBe('console.log(22);');
    writeFileSync(path.join(base, 'dist', 'assets', 'app.js'), 'console.log(1);');
  });

  // One row for each way out of the request handler. `/..%2fsecret.txt` is no dot segment to the
  // URL parser, but decodes to `/../secret.txt` and lands beside the root: 403. `%E0%A4%A` ends in
  // an incomplete escape, so decoding throws: 400.
  it.each([
    { what: 'a file', method: 'GET', target: '/assets/app.js', status: 200 },
    { what: 'an app route', method: 'GET', target: '/profile/orders', status: 200 },
    { what: 'a missing file', method: 'GET', target: '/missing.png', status: 404 },
    { what: 'a path outside', method: 'GET', target: '/..%2fsecret.txt', status: 403 },
    { what: 'a broken escape', method: 'GET', target: '/%E0%A4%A', status: 400 },
    { what: 'another method', method: 'POST', target: '/assets/app.js', status: 405 },
  ])('sends the security headers with $what ($status)', async ({ method, target, status }) => {
    const res = await get(target, method);
    expect(res.status).toBe(status);
    expect(res.headers).toMatchObject(securityHeaders);
  });

  // These requests fail in Node's HTTP parser and never reach the request handler; the
  // `clientError` listener writes the answer. The 20 KB header exceeds Node's default limit of 16
  // KB. None of them asks for a closed connection, so `send` resolves only because the server
  // closes it.
  it.each([
    { what: 'a bad request line', request: 'G@T / HTTP/1.1\r\nHost: x\r\n\r\n', status: 400 },
    {
      what: 'a malformed header',
      request: 'GET / HTTP/1.1\r\nHost: x\r\nNo colon\r\n\r\n',
      status: 400,
    },
    {
      what: 'conflicting lengths',
      request: 'POST / HTTP/1.1\r\nHost: x\r\nContent-Length: 1\r\nContent-Length: 2\r\n\r\nab',
      status: 400,
    },
    {
      what: 'a 20 KB header',
      request: `GET / HTTP/1.1\r\nHost: x\r\nX-Big: ${'a'.repeat(20 * 1024)}\r\n\r\n`,
      status: 431,
    },
  ])(
    'refuses $what with $status, the security headers, and a closed connection',
    async ({ request, status }) => {
      const res = await send(request);
      expect(res.status).toBe(status);
      expect(res.headers).toMatchObject({ ...securityHeaders, connection: 'close' });
      // still serving
      expect((await get('/assets/app.js')).status).toBe(200);
    },
  );

  it('cuts off a client that drips its headers, with a 408', async () => {
    // A server of its own, as the shared one waits 30 seconds. With 200 ms the check interval is
    // max(50, 200 / 4) = 50 ms, so the cut-off comes soon after the limit.
    const slow = await serveStatic(path.join(base, 'dist'), 0, '127.0.0.1', {
      requestTimeoutMs: 200,
    });
    try {
      const socket = net.connect(slow.port, '127.0.0.1');
      const chunks: Buffer[] = [];
      socket.on('data', (d: Buffer) => chunks.push(d));
      // A drip may be written after the server has cut the connection. Without a listener that
      // socket error would be thrown; `close` still follows it.
      socket.on('error', () => {});
      socket.write('GET / HTTP/1.1\r\nX-Slow: ');
      // A byte every 50 ms keeps the socket busy, which shows that the limit covers the whole
      // request and not just idle time.
      const drip = setInterval(() => socket.write('a'), 50);
      await new Promise((resolve) => socket.once('close', resolve));
      clearInterval(drip);
      const answer = Buffer.concat(chunks).toString('latin1');
      expect(answer).toMatch(/^HTTP\/1\.1 408 /);
      expect(answer).toContain('X-Content-Type-Options: nosniff');
    } finally {
      await slow.close();
    }
  });

  it('caches only the hashed files for good; a missing one is not found', async () => {
    expect((await get('/assets/app.js')).headers['cache-control']).toMatch(/immutable/);
    const route = await get('/profile/orders');
    expect(route.headers['cache-control']).toBe('no-cache');
    // a hashed file of another release, asked for without its extension
    const missing = await get('/assets/chunk-3f2a9c');
    // Outside `/assets/` a path without an extension would get index.html with a 200, and a script
    // request would receive HTML.
    expect(missing.status).toBe(404);
    expect(missing.headers['cache-control']).not.toMatch(/immutable/);
  });

  it.each(['POST', 'PUT', 'DELETE', 'OPTIONS'])(
    'answers %s with 405 and the methods it takes',
    async (method) => {
      const res = await get('/', method);
      expect(res.status).toBe(405);
      expect(res.headers.allow).toBe('GET, HEAD');
      expect(res.body).not.toContain('<title>app</title>');
    },
  );

  it('answers HEAD with the headers of GET and no body', async () => {
    const res = await get('/assets/app.js', 'HEAD');
    expect(res.status).toBe(200);
    expect(res.headers['content-type']).toMatch(/javascript/);
    // Without gzip the handler pipes the file just as for GET; Node drops the body of an answer to
    // HEAD.
    expect(res.body).toBe('');
  });

  // Plain `..` and `%2e%2e` segments are resolved by the URL parser, so those targets become
  // `/secret.txt` inside the root: 404. With `%2f` the dots survive until decoding and the root
  // check answers 403. A NUL byte makes `statSync` throw, which counts as no file.
  it.each([
    '/../secret.txt',
    '/%2e%2e/secret.txt',
    '/..%2fsecret.txt',
    '/..%2fdist-private%2fsecret.txt',
    '/%2e%2e%2fdist-private/secret.txt',
    '/assets/..%2f..%2f..%2fdist-private%2fsecret.txt',
    '/assets/app.js%00',
    '/%00../secret.txt',
  ])('keeps %s inside the served folder', async (target) => {
    const res = await get(target);
    expect(res.body).not.toContain('SECRET');
    expect([403, 404, 200]).toContain(res.status);
  });

  it.runIf(process.platform === 'linux')(
    'survives a file that cannot be read, and keeps serving',
    async () => {
      // opens, then fails on the first read
      symlinkSync('/proc/self/mem', path.join(base, 'dist', 'assets', 'broken.bin'));
      // The answer is not checked, as the connection may end without one. What counts is that the
      // read error does not take the process down.
      await get('/assets/broken.bin');
      expect((await get('/assets/app.js')).status).toBe(200);
    },
  );

  it.runIf(process.platform === 'linux')(
    'closes the file of a download that the client gave up',
    async () => {
      // The server runs in this same process, so its open files and sockets are counted here too.
      const openFiles = () => readdirSync('/proc/self/fd').length;
      const before = openFiles();
      for (let i = 0; i < 5; i++) {
        await new Promise<void>((resolve) => {
          const socket = net.connect(server.port, '127.0.0.1');
          // The first bytes prove that the file is open and being sent; hanging up earlier might
          // miss the case.
          socket.once('data', () => {
            socket.destroy();
            resolve();
          });
          socket.write('GET /assets/big.bin HTTP/1.1\r\nHost: x\r\n\r\n');
        });
      }
      await new Promise((r) => setTimeout(r, 300));
      // Files are closed asynchronously, hence the wait, and two descriptors of slack allow for
      // unrelated ones. Five leaked files would still exceed it.
      expect(openFiles()).toBeLessThanOrEqual(before + 2);
    },
  );
});
