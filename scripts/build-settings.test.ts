// @vitest-environment node
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, expect, test } from 'vitest';
import { checkBuildSettings, contentSecurityPolicy } from './build-settings';

/**
 * Made while the module loads, because the test tables below and the tests themselves need these
 * paths ready. mkdtempSync adds random characters to the prefix, so two runs at once do not share
 * files.
 */
const dir = mkdtempSync(path.join(tmpdir(), 'settings-'));
const config = path.join(dir, 'config.json');
// The API_URL cases need a configuration that passes: checkBuildSettings reads it once the URL is
// accepted, and a bad file would fail those cases for the wrong reason.
writeFileSync(config, '{"CLIENT_KEY":"k","ONE_SIGNAL_APP_ID":"a"}');
const broken = path.join(dir, 'broken.json');
/**
 * Numbers the files config-1.json, config-2.json and so on, so one case does not overwrite
 * another's.
 */
let files = 0;
/** A deployment configuration file holding these keys. */
function configFile(keys: unknown): string {
  const file = path.join(dir, `config-${++files}.json`);
  writeFileSync(file, JSON.stringify(keys));
  return file;
}
// This file exists, so it passes the existence check and fails only at JSON.parse.
writeFileSync(broken, '{not json');

describe('build settings', () => {
  test.each([
    ['https://shop.example/ecom-v1/', 'https://shop.example'],
    ['http://127.0.0.1:8787/ecom-v1/', 'http://127.0.0.1:8787'],
    ['http://127.4.5.6/ecom-v1/', 'http://127.4.5.6'],
    ['http://localhost:9000/api/ecom-v1/', 'http://localhost:9000'],
    ['http://[::1]:8787/ecom-v1/', 'http://[::1]:8787'],
  ])('accepts %s', (apiUrl, origin) => {
    expect(checkBuildSettings({ API_URL: apiUrl, DEPLOYMENT_CONFIG: config }).apiOrigin).toBe(
      origin,
    );
  });

  // The message shows which check stopped the URL; they run in the order scheme, credentials,
  // characters, host, path. Characters are tested on the text as written: the parser would turn
  // "bücher" into a plain ASCII host name that passes the host check.
  test.each([
    ['http://shop.example/ecom-v1/', /must use https/],
    ['http://10.0.0.2/ecom-v1/', /must use https/],
    ['http://127.0.0.1.evil.example/ecom-v1/', /must use https/],
    ['ftp://127.0.0.1/ecom-v1/', /must use https/],
    ['https://shop.example/api/', /must end in \/ecom-v1\//],
    ['https://user:pw@shop.example/ecom-v1/', /credentials/],
    ['https://user@shop.example/ecom-v1/', /credentials/],
    ['not a url', /not a valid URL/],
    // written into the page and the headers file: only a plainly written host gets through
    ['https://a"onload="alert(1)/ecom-v1/', /it holds "\\""/],
    ["https://a'b.example/ecom-v1/", /it holds "'"/],
    ['https://a;b.example/ecom-v1/', /it holds ";"/],
    ['https://a%22b.example/ecom-v1/', /it holds "%"/],
    ['https://shop.example/a"b/ecom-v1/', /it holds "\\""/],
    ['https://shop example/ecom-v1/', /not a valid URL/],
    ['https://bücher.example/ecom-v1/', /it holds "ü"/],
    ['https://-shop.example/ecom-v1/', /name its host plainly/],
    ['https://shop_1.example/ecom-v1/', /name its host plainly/],
    ['https://[2001:db8::1]/ecom-v1/', /name its host plainly/],
  ])('refuses %s', (apiUrl, message) => {
    expect(() => checkBuildSettings({ API_URL: apiUrl, DEPLOYMENT_CONFIG: config })).toThrow(
      message,
    );
  });

  // Exactly MAX_KEY_LENGTH characters, the last length accepted; the refused case below adds one
  // more.
  const key = 'a'.repeat(256);
  // "!" to "~", with a space between each two
  const printable = Array.from({ length: 94 }, (_, i) => String.fromCharCode(0x21 + i)).join(' ');
  // The printable key has 94 characters and 93 spaces, 187 in all, so it stays under the limit,
  // and its spaces are all inner ones.
  test.each([
    [
      'a typical key and push id',
      { CLIENT_KEY: 'hg-demo-client-7f3a91c2', ONE_SIGNAL_APP_ID: 'a' },
    ],
    ['no push id (push stays off)', { CLIENT_KEY: 'k' }],
    ['every printable character', { CLIENT_KEY: printable }],
    ['the longest key', { CLIENT_KEY: key, ONE_SIGNAL_APP_ID: key }],
  ])('accepts a deployment configuration with %s', (_, keys) => {
    // No API_URL is passed, so the one readBuildSettings supplies must pass checkApiUrl before the
    // file is looked at.
    expect(() => checkBuildSettings({ DEPLOYMENT_CONFIG: configFile(keys) })).not.toThrow();
  });

  // Positions count from 1: "hg-demo" fills 1 to 7, so the carriage return is at 8. A push id is
  // skipped only when undefined, so null is still checked and refused.
  test.each([
    ['a missing key', {}, /CLIENT_KEY .* must be text, not undefined/],
    ['a null key', { CLIENT_KEY: null }, /CLIENT_KEY .* must be text, not null/],
    ['a numeric key', { CLIENT_KEY: 42 }, /CLIENT_KEY .* must be text, not number/],
    ['an empty key', { CLIENT_KEY: '' }, /CLIENT_KEY .* 1 to 256 characters/],
    ['a key too long', { CLIENT_KEY: `${key}a` }, /CLIENT_KEY .* 1 to 256 characters/],
    [
      'a header in the key',
      { CLIENT_KEY: 'hg-demo\r\nX-Injected: 1' },
      /CLIENT_KEY .* U\+000D at position 8/,
    ],
    ['a non-ASCII key', { CLIENT_KEY: 'clé' }, /CLIENT_KEY .* U\+00E9/],
    ['a key with a space at its end', { CLIENT_KEY: 'key ' }, /CLIENT_KEY .* space/],
    [
      'a null push id',
      { CLIENT_KEY: 'k', ONE_SIGNAL_APP_ID: null },
      /ONE_SIGNAL_APP_ID .*leave it out/,
    ],
    [
      'a push id with a tab',
      { CLIENT_KEY: 'k', ONE_SIGNAL_APP_ID: 'a\tb' },
      /ONE_SIGNAL_APP_ID .* U\+0009/,
    ],
    ['a list', ['k'], /must hold a JSON object/],
  ])('refuses a deployment configuration with %s', (_, keys, message) => {
    expect(() => checkBuildSettings({ DEPLOYMENT_CONFIG: configFile(keys) })).toThrow(message);
  });

  test('refuses a missing or broken deployment configuration', () => {
    expect(() => checkBuildSettings({ DEPLOYMENT_CONFIG: path.join(dir, 'none.json') })).toThrow(
      /does not exist/,
    );
    expect(() => checkBuildSettings({ DEPLOYMENT_CONFIG: broken })).toThrow(/not valid JSON/);
  });

  test('the policy lets scripts come only from the app and connections go only to the app and the backend', () => {
    const { meta, header } = contentSecurityPolicy('https://shop.example');
    // The semicolon right after 'self' proves that no other script source follows when no hashes
    // are passed.
    expect(meta).toContain("script-src 'self';");
    expect(meta).toContain("connect-src 'self' https://shop.example;");
    expect(meta).toContain("object-src 'none'");
    // Browsers ignore frame-ancestors in a meta policy, so only the header may carry it.
    expect(meta).not.toContain('frame-ancestors');
    expect(header).toContain("frame-ancestors 'self'");
  });
});
