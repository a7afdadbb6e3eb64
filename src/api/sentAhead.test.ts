import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { buildUrl } from './wire';

// The page's first script and the program each carry their own copy of sentAhead.ts; what one sends
// ahead, the other claims through the page global. Each copy here is a fresh load of the module.

type SentAhead = typeof import('./sentAhead');

const GLOBAL = '__sentAhead';
const page = globalThis as Record<string, unknown>;
const url = buildUrl('config');
const request = { method: 'GET', url, headers: { 'X-Client': 'eCommercev1' } };

/** A copy of the module as a script of its own loads it. */
async function loadCopy(): Promise<SentAhead> {
  vi.resetModules();
  return import('./sentAhead');
}

const claim = (copy: SentAhead) =>
  copy.claimEarlyAnswer(request.method, request.url, request.headers, undefined);

let fetch: ReturnType<typeof vi.fn>;

beforeEach(() => {
  delete page[GLOBAL];
  fetch = vi.fn(async () => new Response('{"data":{}}'));
  vi.stubGlobal('fetch', fetch);
});

afterEach(() => {
  delete page[GLOBAL];
  vi.unstubAllGlobals();
});

describe('the hand-over between the first script and the program', () => {
  test("an answer that the first script's copy sent is claimed by the program's copy, once", async () => {
    const firstScript = await loadCopy();
    const answer = firstScript.send(url, Promise.resolve(request));
    const program = await loadCopy();
    expect(program).not.toBe(firstScript);

    await expect(claim(program)).resolves.toBe(await answer);
    expect(fetch).toHaveBeenCalledTimes(1);
    // Gone for both copies: neither hands the same answer out again.
    await expect(claim(program)).resolves.toBeUndefined();
    await expect(claim(firstScript)).resolves.toBeUndefined();
  });

  test("an address the program got to itself is not sent ahead by the first script's chain", async () => {
    const firstScript = await loadCopy();
    const chain = firstScript.startChain();
    const program = await loadCopy();
    await claim(program);
    expect(chain.reached.has(url)).toBe(true);
  });

  test.each([
    { name: 'no first script ran', value: undefined },
    { name: 'text', value: 'sent' },
    { name: 'an object of another shape', value: { ahead: {}, reading: new Map() } },
    {
      name: 'an answer of another shape',
      value: { ahead: new Map([[url, { sent: request, answer: 'ok' }]]), reading: new Map() },
    },
    {
      name: 'addresses reached that are no set',
      value: { ahead: new Map([[url, {}]]), reading: new Map(), reached: [url] },
    },
    // What a browser gives for an element with that id when nothing else holds the name.
    { name: 'an element of the page named so', value: 'element' },
  ])('with $name on the page, the program sends its own requests', async ({ value }) => {
    if (value !== undefined)
      page[GLOBAL] = value === 'element' ? document.createElement('a') : value;
    const before = page[GLOBAL];

    const program = await loadCopy();
    await expect(claim(program)).resolves.toBeUndefined();
    // What else holds the name is left alone; only an empty name gets the program's own hand-over.
    if (before !== undefined) expect(page[GLOBAL]).toBe(before);
    else expect(page[GLOBAL]).toMatchObject({ ahead: expect.any(Map) });
    // Its own requests sent ahead still reach it.
    const answer = program.send(url, Promise.resolve(request));
    await expect(claim(program)).resolves.toBe(await answer);
  });
});
