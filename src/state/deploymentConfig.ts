import { registerReset } from '../lib/processState';
import { failureText } from '../lib/failureText';
import { log } from '../platform/log';
import { readPackagedFile } from '../platform/packagedFile';

/** The build's deployment configuration: the keys this app reads (others are ignored). */
export interface DeploymentConfig {
  CLIENT_KEY?: string;
  ONE_SIGNAL_APP_ID?: string;
  [key: string]: unknown;
}

export const DEPLOYMENT_CONFIG_FILE = 'config.json';

let pending: Promise<DeploymentConfig> | undefined;

registerReset(() => (pending = undefined));

/**
 * The deployment configuration as one shared pending value: the first call starts the one read and
 * every caller waits on that same read. A missing file or text that is not a JSON object leaves it failed.
 */
export function readDeploymentConfig(): Promise<DeploymentConfig> {
  if (!pending) {
    pending = readPackagedFile(DEPLOYMENT_CONFIG_FILE).then((text) => {
      const parsed: unknown = JSON.parse(text);
      if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
        throw new Error(`${DEPLOYMENT_CONFIG_FILE} does not hold a JSON object`);
      }
      return parsed as DeploymentConfig;
    });
    // Readers handle the failure themselves; this keeps it from surfacing as unhandled and leaves a trace.
    pending.catch((error: unknown) =>
      log.warn('The deployment configuration could not be read:', failureText(error)),
    );
  }
  return pending;
}
