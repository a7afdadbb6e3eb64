// @vitest-environment node
import { randomBytes } from 'node:crypto';
import { describe, expect, test } from 'vitest';
import { sha384Integrity as digestAtBuild } from '../../scripts/sw-build';
import { matchesIntegrity, sha384Integrity } from './integrity';

const encode = (text: string) => new TextEncoder().encode(text);

describe('release file digests', () => {
  // Pins the exact text form: the prefix, then the 48 digest bytes as 64 base64 characters, which
  // need no padding.
  test('match the worked example of the subresource-integrity standard', async () => {
    await expect(sha384Integrity(encode("alert('Hello, world.');"))).resolves.toBe(
      'sha384-H8BRh8j48O9oYatfu5AZzq6A9RINhZO5H16dQZngK7T62em8MUt1FLm52t+eX6xO',
    );
  });

  // The build digests with node:crypto, the worker with WebCrypto: they must agree on every file.
  test.each([
    { name: 'an empty file', bytes: new Uint8Array(0) },
    { name: 'a text file', bytes: encode('{"CLIENT_KEY":"demo"}\n') },
    { name: 'a large binary file', bytes: new Uint8Array(randomBytes(300_000)) },
  ])('the build and the worker agree on $name', async ({ bytes }) => {
    const atBuild = digestAtBuild(Buffer.from(bytes));
    await expect(sha384Integrity(bytes)).resolves.toBe(atBuild);
    // Passes the ArrayBuffer form of the input. The buffer must hold exactly the file's bytes;
    // copying the random bytes into a new Uint8Array gives them a buffer of their own.
    await expect(matchesIntegrity(bytes.buffer as ArrayBuffer, atBuild)).resolves.toBe(true);
  });

  // The first two cases name a well-formed digest and fail on the comparison. The other three are
  // turned down by the pattern before anything is hashed. The sha256 case keeps 32 of the 48
  // digest bytes, so it has the length its name calls for without being a real digest of that
  // kind.
  test.each([
    {
      name: 'one byte changed',
      bytes: encode('console.log(2)'),
      expected: digestAtBuild('console.log(1)'),
    },
    {
      name: 'one byte added',
      bytes: encode('console.log(1);'),
      expected: digestAtBuild('console.log(1)'),
    },
    {
      name: 'a weaker algorithm named',
      bytes: encode('console.log(1)'),
      expected: `sha256-${Buffer.from(digestAtBuild('console.log(1)').slice(7), 'base64').subarray(0, 32).toString('base64')}`,
    },
    { name: 'a malformed digest', bytes: encode(''), expected: 'sha384-' },
    { name: 'no digest', bytes: encode(''), expected: '' },
  ])('a file does not verify with $name', async ({ bytes, expected }) => {
    await expect(matchesIntegrity(bytes, expected)).resolves.toBe(false);
  });
});
