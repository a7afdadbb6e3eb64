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
  /** the first script's file under assets/ */
  earlyScript: string;
  /** the files under assets/ that the first script imports */
  earlyImports: string[];
  /** the files of start-up's later modules, for the first script to preload */
  startModules: string[];
  /** the deployment configuration's JSON text (config.json), carried in the page for the first script */
  deploymentConfig: string;
}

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
  return html
    .replace(
      '<meta charset="UTF-8" />',
      () =>
        `<meta charset="UTF-8" />\n    <meta name="${START_MODULES_META}" content="${attr(head.startModules.join(' '))}" />`,
    )
    .replace(
      '<script type="module" crossorigin src="/assets/index-',
      // The deployment configuration beside the first script, which reads it without a request. (A
      // function, as every replacement here is, so that a "$" in a value is never taken for a
      // replacement pattern.)
      () =>
        `${inPageJsonFile('config.json', head.deploymentConfig)}\n` +
        `    <script type="module" crossorigin src="/assets/${attr(head.earlyScript)}"></script>\n` +
        head.earlyImports
          .map((file) => `    <link rel="modulepreload" crossorigin href="/${attr(file)}" />\n`)
          .join('') +
        '    <script type="module" crossorigin src="/assets/index-',
    )
    .replace(
      '<meta charset="UTF-8" />',
      () =>
        `<meta charset="UTF-8" />\n    <meta http-equiv="Content-Security-Policy" content="${attr(head.csp)}" />`,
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
