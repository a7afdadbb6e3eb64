// @vitest-environment node
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { expect, test } from 'vitest';
import { nativeSettings } from './native-settings';
import { packageVersion } from './web-config';

const dir = mkdtempSync(path.join(tmpdir(), 'native-settings-'));
const config = path.join(dir, 'config.json');
/**
 * The line break and uneven spacing are deliberate test data: parsing and rewriting the JSON would
 * change them, so the comparison below shows that the text is passed on untouched.
 */
const text = '{ "CLIENT_KEY": "k",\n  "ONE_SIGNAL_APP_ID": "a" }\n';
writeFileSync(config, text);

test('phones get the web build’s constants and the deployment configuration’s text as written', () => {
  const env = {
    API_URL: 'https://shop.example/ecom-v1/',
    RELEASE_LABEL: 'v7',
    DEPLOYMENT_CONFIG: config,
  };
  const { defines, cacheKey } = nativeSettings(env);
  // toEqual covers the whole object, so a constant added to the defines must be added here as
  // well. With neither update setting given, both update constants are empty strings.
  expect(defines).toEqual({
    __API_URL__: 'https://shop.example/ecom-v1/',
    __RELEASE_LABEL__: 'v7',
    __PACKAGE_VERSION__: packageVersion,
    __DEPLOYMENT_CONFIG__: text,
    __UPDATE_URL__: '',
    __UPDATE_PUBLIC_KEY__: '',
    __RUNTIME_VERSION__: expect.stringMatching(new RegExp(`^${packageVersion}-[0-9a-f]{16}$`)),
    __RELEASE_NUMBER__: 0,
  });
  expect(nativeSettings(env).cacheKey).toBe(cacheKey);
  // The key is a SHA-256 digest of the defines as JSON, so changing the label alone is enough to
  // change it.
  expect(nativeSettings({ ...env, RELEASE_LABEL: 'v8' }).cacheKey).not.toBe(cacheKey);
});

test('a setting the web build refuses stops a phone build too', () => {
  // With no update settings in this environment updateSettings returns early, so the refusal
  // concerns API_URL.
  expect(() =>
    nativeSettings({ API_URL: 'http://shop.example/ecom-v1/', DEPLOYMENT_CONFIG: config }),
  ).toThrow(/must use https/);
});

test('the update address and key go together, over HTTPS, the key as 64 hex digits', () => {
  const base = { DEPLOYMENT_CONFIG: config };
  // 32 times two digits makes 64, in upper case so that the lower-casing shows in the result.
  const key = 'AB'.repeat(32);
  expect(
    nativeSettings({ ...base, UPDATE_URL: 'https://shop.example/updates/', UPDATE_PUBLIC_KEY: key })
      .defines,
  ).toMatchObject({
    __UPDATE_URL__: 'https://shop.example/updates/',
    __UPDATE_PUBLIC_KEY__: key.toLowerCase(),
  });
  // The checks run in turn: the pair, the URL's form, its scheme, its ending, then the key. Each
  // row passes those before the one it names, so the message shows which rule refused it.
  const refused: [Record<string, string>, RegExp][] = [
    [{ UPDATE_URL: 'https://shop.example/updates/' }, /set both or neither/],
    [{ UPDATE_PUBLIC_KEY: key }, /set both or neither/],
    [{ UPDATE_URL: 'http://shop.example/updates/', UPDATE_PUBLIC_KEY: key }, /must use https/],
    [{ UPDATE_URL: 'https://shop.example/updates', UPDATE_PUBLIC_KEY: key }, /ending in "\/"/],
    [{ UPDATE_URL: 'https://shop.example/updates/', UPDATE_PUBLIC_KEY: 'abc' }, /64 hex digits/],
  ];
  for (const [settings, message] of refused)
    expect(() => nativeSettings({ ...base, ...settings })).toThrow(message);
});
