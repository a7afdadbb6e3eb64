import { describe, expect, it } from 'vitest';
import { withPageHead } from './page-head';

// The page as the bundler writes it, cut to the lines the build adds to.
const built = `<!doctype html>
<html lang="en">
  <head>
    <meta charset="UTF-8" />
    <title>Shop</title>
    <script type="module" crossorigin src="/assets/index-abc.js"></script>
  </head>
  <body></body>
</html>`;

describe('the page head the build writes', () => {
  it('escapes every value it puts into the page: none can end its attribute or open an element', () => {
    const hostile = {
      csp: `default-src 'self'; connect-src 'self' https://a"><script>alert(1)</script>$'`,
      apiOrigin: 'https://a" onload="alert(1)',
      // "$&" and "$'" would pull parts of the page in if read as replacement patterns.
      releaseLabel: `v7"><img src=x onerror=alert(1)>&amp;$&$'`,
      earlyScript: 'boot-1.js" onload="alert(1)',
      earlyImports: ['assets/c.js" onload="alert(1)'],
      startModules: ['/assets/a.js', '/assets/"b.js'],
      deploymentConfig: '{}',
    };
    const page = new DOMParser().parseFromString(withPageHead(built, hostile), 'text/html');
    expect(page.querySelectorAll('[onload], [onerror], img')).toHaveLength(0);
    expect([...page.scripts].map((s) => s.getAttribute('src'))).toEqual([
      null,
      '/assets/boot-1.js" onload="alert(1)',
      '/assets/index-abc.js',
    ]);
    const meta = page.querySelector('meta[http-equiv="Content-Security-Policy"]');
    expect(meta?.getAttribute('content')).toBe(hostile.csp);
    expect(page.documentElement.dataset.release).toBe(hostile.releaseLabel);
    const preconnects = page.querySelectorAll('link[rel="preconnect"]');
    expect([...preconnects].map((l) => l.getAttribute('href'))).toEqual([
      hostile.apiOrigin,
      hostile.apiOrigin,
    ]);
    expect(page.querySelector('meta[name="start-modules"]')?.getAttribute('content')).toBe(
      '/assets/a.js /assets/"b.js',
    );
    const preloads = page.querySelectorAll('link[rel="modulepreload"]');
    expect([...preloads].map((l) => l.getAttribute('href'))).toEqual([
      '/assets/c.js" onload="alert(1)',
    ]);
  });

  it('writes the policy with its quotes as they are', () => {
    const page = withPageHead(built, {
      csp: "script-src 'self'",
      apiOrigin: 'https://shop.example',
      releaseLabel: '',
      earlyScript: 'boot-1.js',
      earlyImports: [],
      startModules: [],
      deploymentConfig: '{}',
    });
    expect(page).toContain(`content="script-src 'self'"`);
    expect(page).toContain('<link rel="preconnect" href="https://shop.example" crossorigin />');
  });
});

describe('the deployment configuration in the page', () => {
  const head = {
    csp: "script-src 'self'",
    apiOrigin: 'https://shop.example',
    releaseLabel: '',
    earlyScript: 'boot-1.js',
    earlyImports: ['assets/shared-1.js'],
    startModules: [],
  };

  it('is a JSON data block before the first script that no value can end or turn into markup', () => {
    const config = {
      CLIENT_KEY: `k</script><script>alert(1)</script><!-- $' $& "`,
      ONE_SIGNAL_APP_ID: '</SCRIPT ><img src=x onerror=alert(1)>',
    };
    const html = withPageHead(built, { ...head, deploymentConfig: JSON.stringify(config) });
    const page = new DOMParser().parseFromString(html, 'text/html');
    expect(page.querySelectorAll('img, [onerror]')).toHaveLength(0);
    expect([...page.scripts].map((s) => s.type || s.getAttribute('src'))).toEqual([
      'application/json',
      'module',
      'module',
    ]);
    const block = page.getElementById('packaged-file:config.json');
    expect(block?.textContent).not.toContain('<');
    expect(JSON.parse(block?.textContent ?? '')).toEqual(config);
    // The page after it is as written: "$" patterns did not pull other parts of the page in.
    expect(page.scripts[1].getAttribute('src')).toBe('/assets/boot-1.js');
    expect(html.match(/<\/script>/g)).toHaveLength(3);
  });

  it('refuses a configuration that is not JSON', () => {
    expect(() => withPageHead(built, { ...head, deploymentConfig: '{"CLIENT_KEY": ' })).toThrow();
  });
});
