import { Navigation } from '../platform/navigation';
import { whenIdle } from '../lib/whenIdle';
import { log } from '../platform/log';
import { notifications } from '../platform/notifications';
import { readDeploymentConfig } from '../state/deploymentConfig';
import { followDeviceEvents } from '../state/deviceEvents';
import type { AppStore } from '../state/store';
import { launchFirstScreen, readKeptLaunch } from './launch';
import { addressOf, followLinks } from './links';
import { setAddressing, showCodePush } from './navigation';
import { registerScreens } from './registerScreens';
import { connectRequestLayerTo, makeAppStore } from './wiring';

/**
 * Each launch: the first screen becomes the root (the kept home of a returning customer, else the
 * start screen); push starts once the deployment configuration is read, when the main thread is
 * first idle (its permission request took the main thread in the middle of the first drawing).
 */
export function onAppLaunched(): void {
  launchFirstScreen(loadProgram().dispatch, showCodePush);
  whenIdle(startPush);
}

function startPush(): void {
  readDeploymentConfig().then(
    (config) => {
      const appId = config.ONE_SIGNAL_APP_ID;
      if (typeof appId === 'string' && appId !== '')
        return notifications.initialize(appId, { autoPrompt: true });
      log.warn(
        'Push notifications stay off: the deployment configuration has no ONE_SIGNAL_APP_ID',
      );
    },
    () => log.warn('Push notifications stay off: the deployment configuration could not be read'),
  );
}

let program: AppStore | undefined;

/**
 * Program load, in order: the store (with the request layer and the device's events connected to
 * it), the configuration read, the read of the kept answers, the screens, the links (opened once
 * start-up has shown the tabs), the launch handler. Returns the program's one store.
 */
export function loadProgram(): AppStore {
  if (program) return program;
  const store = makeAppStore();
  program = store;
  connectRequestLayerTo(store);
  followDeviceEvents(store.dispatch);
  readDeploymentConfig().catch(() => undefined);
  // Whether a kept home can be drawn, read while the rest of the program loads and the first
  // drawing is made: the launch then goes straight to it.
  void readKeptLaunch();
  registerScreens(store);
  // Addresses and links come with the program: as a file of their own they were one more round
  // trip on a phone's link before the home could show.
  followLinks(store);
  setAddressing(addressOf);
  Navigation.onAppLaunched(onAppLaunched);
  return store;
}

loadProgram();
