import { Navigation } from '../platform/navigation';
import { log } from '../platform/log';
import { push } from '../platform/push';
import { readDeploymentConfig } from '../state/deploymentConfig';
import { store } from '../state/store';
import { showCodePush } from './navigation';
import { registerScreens } from './registerScreens';

/** Each launch: push starts once the deployment configuration is read (not waited on); the start screen becomes the root at once. */
export function onAppLaunched(): void {
  readDeploymentConfig().then(
    (config) => {
      const appId = config.ONE_SIGNAL_APP_ID;
      if (typeof appId === 'string' && appId !== '')
        return push.initialize(appId, { autoPrompt: true });
      log.warn(
        'Push notifications stay off: the deployment configuration has no ONE_SIGNAL_APP_ID',
      );
    },
    () => log.warn('Push notifications stay off: the deployment configuration could not be read'),
  );
  showCodePush();
}

let loaded = false;

/** Program load, in order: the store (created on import), the configuration read, the screens, the launch handler. */
export function loadProgram(): void {
  if (loaded) return;
  loaded = true;
  void store;
  readDeploymentConfig().catch(() => undefined);
  registerScreens(store);
  Navigation.onAppLaunched(onAppLaunched);
}

loadProgram();
