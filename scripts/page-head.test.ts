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
      csp: `default-src 'self'; connect-src 'self' https://a"><script>alert(1)</script>`,
      apiOrigin: 'https://a" onload="alert(1)',
      releaseLabel: `v7"><img src=x onerror=alert(1)>&amp;`,
      earlyScript: 'boot-1.js" onload="alert(1)',
      startModules: ['/assets/a.js', '/assets/"b.js'],
    };
    const page = new DOMParser().parseFromString(withPageHead(built, hostile), 'text/html');
    expect(page.querySelectorAll('[onload], [onerror], img')).toHaveLength(0);
    expect([...page.scripts].map((s) => s.getAttribute('src'))).toEqual([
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
  });

  it('writes the policy with its quotes as they are', () => {
    const page = withPageHead(built, {
      csp: "script-src 'self'",
      apiOrigin: 'https://shop.example',
      releaseLabel: '',
      earlyScript: 'boot-1.js',
      startModules: [],
    });
    expect(page).toContain(`content="script-src 'self'"`);
    expect(page).toContain('<link rel="preconnect" href="https://shop.example" crossorigin />');
  });
});
