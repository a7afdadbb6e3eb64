// @vitest-environment node
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { expect, test } from 'vitest';
import { nativeSettings } from './native-settings';
import { packageVersion } from './web-config';

const dir = mkdtempSync(path.join(tmpdir(), 'native-settings-'));
const config = path.join(dir, 'config.json');
const text = '{ "CLIENT_KEY": "k",\n  "ONE_SIGNAL_APP_ID": "a" }\n';
writeFileSync(config, text);

test('phones get the web build’s constants and the deployment configuration’s text as written', () => {
  const env = {
    API_URL: 'https://shop.example/ecom-v1/',
    RELEASE_LABEL: 'v7',
    DEPLOYMENT_CONFIG: config,
  };
  const { defines, cacheKey } = nativeSettings(env);
  expect(defines).toEqual({
    __API_URL__: 'https://shop.example/ecom-v1/',
    __RELEASE_LABEL__: 'v7',
    __PACKAGE_VERSION__: packageVersion,
    __DEPLOYMENT_CONFIG__: text,
  });
  expect(nativeSettings(env).cacheKey).toBe(cacheKey);
  expect(nativeSettings({ ...env, RELEASE_LABEL: 'v8' }).cacheKey).not.toBe(cacheKey);
});

test('a setting the web build refuses stops a phone build too', () => {
  expect(() =>
    nativeSettings({ API_URL: 'http://shop.example/ecom-v1/', DEPLOYMENT_CONFIG: config }),
  ).toThrow(/must use https/);
});
