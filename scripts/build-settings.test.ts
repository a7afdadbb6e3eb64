// @vitest-environment node
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, expect, test } from 'vitest';
import { checkBuildSettings, contentSecurityPolicy } from './build-settings';

const dir = mkdtempSync(path.join(tmpdir(), 'settings-'));
const config = path.join(dir, 'config.json');
writeFileSync(config, '{"CLIENT_KEY":"k","ONE_SIGNAL_APP_ID":"a"}');
const broken = path.join(dir, 'broken.json');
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

  test.each([
    ['http://shop.example/ecom-v1/', /must use https/],
    ['http://10.0.0.2/ecom-v1/', /must use https/],
    ['http://127.0.0.1.evil.example/ecom-v1/', /must use https/],
    ['ftp://127.0.0.1/ecom-v1/', /must use https/],
    ['https://shop.example/api/', /must end in \/ecom-v1\//],
    ['https://user:pw@shop.example/ecom-v1/', /credentials/],
    ['not a url', /not a valid URL/],
  ])('refuses %s', (apiUrl, message) => {
    expect(() => checkBuildSettings({ API_URL: apiUrl, DEPLOYMENT_CONFIG: config })).toThrow(
      message,
    );
  });

  test('refuses a missing or broken deployment configuration', () => {
    expect(() => checkBuildSettings({ DEPLOYMENT_CONFIG: path.join(dir, 'none.json') })).toThrow(
      /does not exist/,
    );
    expect(() => checkBuildSettings({ DEPLOYMENT_CONFIG: broken })).toThrow(/not valid JSON/);
  });

  test('the policy lets scripts come only from the app and connections go only to the app and the backend', () => {
    const { meta, header } = contentSecurityPolicy('https://shop.example');
    expect(meta).toContain("script-src 'self';");
    expect(meta).toContain("connect-src 'self' https://shop.example;");
    expect(meta).toContain("object-src 'none'");
    expect(meta).not.toContain('frame-ancestors');
    expect(header).toContain("frame-ancestors 'self'");
  });
});
