/*
 * Checks the head that the build writes into a bundled page, mostly by parsing the result as a
 * browser would and comparing what the parser saw with the values put in. Raw text is compared
 * where parsing would hide the difference, as with quotes and closing tags. The groups cover
 * attribute escaping, the configuration's data block, and the place, refusal and hash of the first
 * script.
 */
import { describe, expect, it } from 'vitest';
import { inlineScriptHash, withPageHead } from './page-head';

// The page as the bundler writes it, cut to the lines the build adds to.
const built = `<!doctype html>
<html lang="en">
  <head>
    <meta charset="UTF-8" />
    <title>Shop</title>
    <script type="module" crossorigin src="/assets/index-abc.js"></script>
    <link rel="modulepreload" crossorigin href="/assets/runtime-abc.js">
  </head>
  <body></body>
</html>`;

describe('the page head the build writes', () => {
  it('escapes every value it puts into the page: none can end its attribute or open an element', () => {
    // Each hostile value tries to leave its double-quoted attribute. `releaseLabel` also holds a
    // ready-made `&amp;`, which comes back unchanged only if its ampersand is escaped again.
    const hostile = {
      csp: `default-src 'self'; connect-src 'self' https://a"><script>alert(1)</script>$'`,
      apiOrigin: 'https://a" onload="alert(1)',
      // "$&" and "$'" would pull parts of the page in if read as replacement patterns.
      releaseLabel: `v7"><img src=x onerror=alert(1)>&amp;$&$'`,
      firstScript: 'start()',
      startModules: ['/assets/a.js', '/assets/"b.js'],
      deploymentConfig: '{}',
    };
    const page = new DOMParser().parseFromString(withPageHead(built, hostile), 'text/html');
    expect(page.querySelectorAll('[onload], [onerror], img')).toHaveLength(0);
    // The program, the configuration block and the first script, of which only the program has a
    // `src`. The script element spelled out inside `csp` would show up as a fourth.
    expect([...page.scripts].map((s) => s.getAttribute('src'))).toEqual([
      '/assets/index-abc.js',
      null,
      null,
    ]);
    const meta = page.querySelector('meta[http-equiv="Content-Security-Policy"]');
    expect(meta?.getAttribute('content')).toBe(hostile.csp);
    expect(page.documentElement.dataset.release).toBe(hostile.releaseLabel);
    const preconnects = page.querySelectorAll('link[rel="preconnect"]');
    // The origin appears twice because one link carries `crossorigin` and the other does not;
    // browsers keep separate connections for the two kinds of request.
    expect([...preconnects].map((l) => l.getAttribute('href'))).toEqual([
      hostile.apiOrigin,
      hostile.apiOrigin,
    ]);
    expect(page.querySelector('meta[name="start-modules"]')?.getAttribute('content')).toBe(
      '/assets/a.js /assets/"b.js',
    );
  });

  // This looks at the raw text, since a parser would turn an escaped single quote back and hide
  // the change.
  it('writes the policy with its quotes as they are', () => {
    const page = withPageHead(built, {
      csp: "script-src 'self'",
      apiOrigin: 'https://shop.example',
      releaseLabel: '',
      firstScript: 'start()',
      startModules: [],
      deploymentConfig: '{}',
    });
    expect(page).toContain(`content="script-src 'self'"`);
    expect(page).toContain('<link rel="preconnect" href="https://shop.example" crossorigin />');
  });
});

describe('the deployment configuration in the page', () => {
  // `deploymentConfig` is left out so that each test supplies its own.
  const head = {
    csp: "script-src 'self'",
    apiOrigin: 'https://shop.example',
    releaseLabel: '',
    firstScript: 'start()',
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
    // The first script has no type, so its text stands in for it here.
    expect([...page.scripts].map((s) => s.type || s.textContent)).toEqual([
      'module',
      'application/json',
      'start()',
    ]);
    const block = page.getElementById('packaged-file:config.json');
    // Character references are not decoded inside a script element, so a `<` has to be written in
    // a form that `JSON.parse` itself undoes. The next check shows that nothing was lost.
    expect(block?.textContent).not.toContain('<');
    expect(JSON.parse(block?.textContent ?? '')).toEqual(config);
    // The page after it is as written: "$" patterns did not pull other parts of the page in.
    expect(page.scripts[0].getAttribute('src')).toBe('/assets/index-abc.js');
    // One closing tag for each of the three scripts; the two inside `CLIENT_KEY` would make it
    // five if written as they are.
    expect(html.match(/<\/script>/g)).toHaveLength(3);
  });

  // The text stops after the colon, so the build fails here instead of the page failing when it
  // reads the block.
  it('refuses a configuration that is not JSON', () => {
    expect(() => withPageHead(built, { ...head, deploymentConfig: '{"CLIENT_KEY": ' })).toThrow();
  });
});

describe("the page's first script", () => {
  const head = {
    csp: "script-src 'self'",
    apiOrigin: 'https://shop.example',
    releaseLabel: '',
    startModules: ['/assets/home.js'],
    deploymentConfig: '{"CLIENT_KEY":"k"}',
  };

  it('is a classic inline script after what it reads, and after the program and its preloads are asked for', () => {
    const code = 'window.started = "$&" + `${1}`;';
    const page = new DOMParser().parseFromString(
      withPageHead(built, { ...head, firstScript: code }),
      'text/html',
    );
    // Each element is named by the first of these it has. An inline script without an id falls
    // through to its text, and the charset meta yields an empty string.
    const order = [...page.head.children].map(
      (e) =>
        e.getAttribute('http-equiv') ??
        e.getAttribute('name') ??
        e.getAttribute('src') ??
        e.getAttribute('href') ??
        (e.id || e.textContent),
    );
    // The slice skips the charset meta and leaves out the title and links that follow the first
    // script.
    expect(order.slice(1, 7)).toEqual([
      'Content-Security-Policy',
      '/assets/index-abc.js',
      '/assets/runtime-abc.js',
      'start-modules',
      'packaged-file:config.json',
      code,
    ]);
    // Index 2 comes after the program and the configuration block. An empty type and no `src` make
    // it a classic script that runs as soon as the parser reaches it, whereas a module waits until
    // the document is parsed.
    const first = page.scripts[2];
    expect([first.type, first.src]).toEqual(['', '']);
    // Moved, not copied.
    expect(page.querySelectorAll('script[src], link[rel="modulepreload"]')).toHaveLength(2);
  });

  // The second case has no `>` and is in capitals, because the check looks for the start of a
  // closing tag in either case. Refusing, not escaping, keeps the text equal to what was hashed.
  it.each(['a("</script><img src=x onerror=alert(1)>")', 'a("</SCRIPT")', 'a("<!--")'])(
    'refuses code that would end the element or change how it is read: %s',
    (firstScript) => {
      // Matching the message tells this refusal from the error for a page without a program
      // script.
      expect(() => withPageHead(built, { ...head, firstScript })).toThrow(/cannot be written/);
    },
  );

  // The result is the bare base64 digest, without the `sha256-` prefix that a policy source needs.
  it('is allowed by the hash of its exact text, as browsers compute it', () => {
    // The policy's hash of "alert('Hello, world.');", the example of the W3C's Content Security Policy document.
    expect(inlineScriptHash("alert('Hello, world.');")).toBe(
      'qznLcsROx4GACP2dm0UCKCzCG+HiZ1guq6ZZDob/Tng=',
    );
  });
});
