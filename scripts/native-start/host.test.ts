/*
 * Evaluates a small bundle in a `PhoneHost` and checks which of its three requests leave the host.
 * A throwaway HTTP server on a free port plays the demo backend and notes the path and client
 * header of each request it gets. The bundle logs each device event as a JSON line at error level,
 * so the events come back through `takeFailures`. The server has to be listening and the bundle on
 * disk before the host is built, because its options need the port and the file.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { PhoneHost } from './host';

// The bundle was built for port 8787; the demo backend listens wherever it could.
const API = 'http://127.0.0.1:8787';
// A stand-in bundle: it logs every device event it is sent, and asks the Networking module (as
// React Native's Android wrapper does) for three addresses.
const BUNDLE = `
RN$registerCallableModule('RCTDeviceEventEmitter', function () {
  return { emit: function (name, args) { nativeLoggingHook(JSON.stringify([name, args]), 3); } };
});
var net = nativeModuleProxy.Networking;
net.sendRequest('GET', 'https://shop.example/ecom-v1/config', 1, [], {}, 'text', false, 0, false);
net.sendRequest('GET', 'http://127.0.0.1:9/ecom-v1/config', 2, [], {}, 'text', false, 0, false);
net.sendRequest('GET', '${API}/ecom-v1/config?x=1', 3, [['X-Client', 'key']], {}, 'text', false, 0, false);
`;

let dir: string;
let server: http.Server;
const received: string[] = [];

beforeAll(async () => {
  dir = mkdtempSync(path.join(tmpdir(), 'phone-host-'));
  writeFileSync(path.join(dir, 'index.android.bundle'), BUNDLE);
  writeFileSync(
    path.join(dir, 'index.android.bundle.map'),
    JSON.stringify({ version: 3, sources: ['index.js'], names: [], mappings: '' }),
  );
  server = http.createServer((req, res) => {
    // Node lower-cases the names of incoming headers, so the bundle's `X-Client` is read as
    // `x-client`.
    received.push(`${req.url} ${req.headers['x-client']}`);
    res.writeHead(200, { 'Content-Type': 'application/json' }).end('{"ok":true}');
  });
  // Port 0 asks the system for a free port. `server.address()` can tell which one only once the
  // server is listening, hence the wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
});

afterAll(async () => {
  await new Promise((resolve) => server.close(resolve));
  rmSync(dir, { recursive: true, force: true });
});

test("requests reach the demo backend only: the bundle's API origin is forwarded, every other host refused", async () => {
  const { port } = server.address() as AddressInfo;
  const host = new PhoneHost({
    platform: 'android',
    bundleFile: path.join(dir, 'index.android.bundle'),
    root: dir,
    api: { origin: API, target: `http://127.0.0.1:${port}` },
  });
  host.evaluate();
  // The 1000 ms are virtual. The host first waits in real time for requests in flight, so the
  // forwarded answer is in before this returns.
  await host.settle(1000);

  expect(received).toEqual(['/ecom-v1/config?x=1 key']);
  expect(host.refused).toEqual([
    'https://shop.example/ecom-v1/config',
    'http://127.0.0.1:9/ecom-v1/config',
  ]);
  // Logged lines are returned only while no exception was recorded; an exception would take their
  // place and fail to parse here as JSON.
  const events = host
    .takeFailures()
    .map((line) => JSON.parse(line.replace(/^console\.error: /, '')));
  // Both refusals come first because they complete in a microtask, while the forwarded request
  // needs a real round trip.
  expect(events).toEqual([
    [
      'didCompleteNetworkResponse',
      [1, 'Refused: https://shop.example is not the demo backend', false],
    ],
    [
      'didCompleteNetworkResponse',
      [2, 'Refused: http://127.0.0.1:9 is not the demo backend', false],
    ],
    [
      'didReceiveNetworkResponse',
      [
        3,
        200,
        expect.objectContaining({ 'content-type': 'application/json' }),
        `${API}/ecom-v1/config?x=1`,
      ],
    ],
    ['didReceiveNetworkData', [3, '{"ok":true}']],
    ['didCompleteNetworkResponse', [3, '', false]],
  ]);
});
