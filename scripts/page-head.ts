import { createHash } from 'node:crypto';
import { iconPath } from './app-manifest';
import { START_MODULES_META } from '../src/app/startModules';
import { inPageJsonFile } from '../src/platform/packagedFile/inPage';
import { xmlAttribute } from './markup';

/** What the build writes into the built `index.html` besides what the bundler put there. */
export interface PageHead {
  /** the page's meta Content-Security-Policy */
  csp: string;
  /** the backend's origin, connected to ahead */
  apiOrigin: string;
  releaseLabel: string;
  /** the first script's code, a self-contained classic script that the page carries inline */
  firstScript: string;
  /** the files of start-up's later modules, for the first script to preload */
  startModules: string[];
  /** the deployment configuration's JSON text (config.json), carried in the page for the first script */
  deploymentConfig: string;
}

/** The bundler's script element for the program, with the preloads it writes after it. */
const PROGRAM_SCRIPT =
  /\s*<script type="module" crossorigin src="\/assets\/index-[^"]*"><\/script>(?:\s*<link rel="modulepreload" crossorigin href="[^"]*">)*/;

/**
 * The built page with the build's own parts in its head. Every value is escaped where it goes,
 * although the settings are checked before: a value that got past the checks still cannot
 * end an attribute or open an element.
 */
export function withPageHead(html: string, head: PageHead): string {
  // Every value is written inside a double-quoted attribute or as element text. Single quotes stay
  // as they are: the policy's keywords are quoted with them.
  const attr = xmlAttribute;
  const origin = attr(head.apiOrigin);
  const icon = attr(`/${iconPath(192)}`);
  // The program's script and the bundler's preloads of its imports, asked for before the first
  // script runs: the preloads that the first script adds would otherwise go before them.
  const program = PROGRAM_SCRIPT.exec(html)?.[0];
  if (program === undefined) throw new Error('The page has no script element for the program');
  return html
    .replace(program, '')
    .replace(
      '<meta charset="UTF-8" />',
      // The first script runs as the parser reaches it, so what it reads comes before it: the
      // policy that allows it, the start-up's later modules and the deployment configuration. (A
      // function, as every replacement here is, so that a "$" in a value is never taken for a
      // replacement pattern.)
      () =>
        '<meta charset="UTF-8" />\n' +
        `    <meta http-equiv="Content-Security-Policy" content="${attr(head.csp)}" />` +
        `${program}\n` +
        `    <meta name="${START_MODULES_META}" content="${attr(head.startModules.join(' '))}" />\n` +
        `    ${inPageJsonFile('config.json', head.deploymentConfig)}\n` +
        `    ${inlineScript(head.firstScript)}`,
    )
    .replace('<html lang="en">', () => `<html lang="en" data-release="${attr(head.releaseLabel)}">`)
    .replace(
      '</title>',
      () =>
        '</title>\n' +
        // The backend is asked for at once: its connections (for requests, and for pictures) too.
        `    <link rel="preconnect" href="${origin}" crossorigin />\n` +
        `    <link rel="preconnect" href="${origin}" />\n` +
        '    <link rel="manifest" href="/manifest.webmanifest" />\n' +
        `    <link rel="icon" type="image/png" href="${icon}" />\n` +
        `    <link rel="apple-touch-icon" href="${icon}" />`,
    );
}

/**
 * A script element with `code` as its text, exactly (the policy allows it by the hash of that text).
 * Code that could end the element early or change how the parser reads it is refused.
 */
export function inlineScript(code: string): string {
  if (/<\/script|<!--/i.test(code))
    throw new Error('The first script cannot be written into the page');
  return `<script>${code}</script>`;
}

/** The SHA-256 hash of an inline script's text, in base64, as a policy names it. */
export function inlineScriptHash(code: string): string {
  return createHash('sha256').update(code, 'utf8').digest('base64');
}
