// Subresource-integrity digests (https://www.w3.org/TR/SRI/), computed with WebCrypto so that
// the worker, the page and the tests share one implementation.

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}

export async function sha384Integrity(data: ArrayBuffer | Uint8Array): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-384', data as BufferSource);
  return `sha384-${toBase64(new Uint8Array(digest))}`;
}

/** True when `data` has the digest that `expected` names. Only SHA-384 is accepted. */
export async function matchesIntegrity(
  data: ArrayBuffer | Uint8Array,
  expected: string,
): Promise<boolean> {
  if (!/^sha384-[A-Za-z0-9+/]{64}$/.test(expected)) return false;
  return (await sha384Integrity(data)) === expected;
}
