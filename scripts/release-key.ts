import { randomBytes } from 'node:crypto';
import { existsSync, writeFileSync } from 'node:fs';
import { publicKeyOf } from '../src/platform/updates/releaseManifest';

/**
 * Makes a signing key for phone releases: the secret key goes to the file named on the command line
 * (readable by its owner only; keep it out of the repository), the public key is printed for the
 * UPDATE_PUBLIC_KEY build setting.
 */
const file = process.argv[2];
if (!file) {
  console.error('Usage: npm run release:key -- <file for the secret key, outside the repository>');
  process.exit(1);
}
if (existsSync(file)) {
  console.error(`${file} exists already; it is left as it is.`);
  process.exit(1);
}
const secret = randomBytes(32).toString('hex');
writeFileSync(file, `${secret}\n`, { mode: 0o600, flag: 'wx' });
console.log(`Secret key written to ${file}.\nUPDATE_PUBLIC_KEY=${publicKeyOf(secret)}`);
