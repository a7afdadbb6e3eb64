import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { isRequestError, isTransportError } from '../api';
import { failureText } from '../lib/failureText';
import { log } from '../platform/log';
import { updates } from '../platform/updates';
// The screen bases' layouts and state by file: the index and the views whole would bring the
// pull-to-refresh gesture and the animation layer into the first page.
import { fillWrapper, useDetailScreen } from '../screens/base/detailScreen';
import {
  detailStatus,
  ErrorLayout,
  LoadingView,
  PlainTouchable,
  type Touchable,
} from '../screens/base/statusLayout';
import {
  checkForUpdate,
  loadOutlets as loadOutletsThunk,
  loadShopConfig,
  restoreSavedState,
} from '../state/startup';
import { useAppDispatch } from '../state/store';
import { Colors } from '../theme';
import { readKeptLaunch, showHome as showTabs, startFromKept } from './launch';
import { prefetchHomeTab } from './screens';

/** The step that stopped start-up, and why. */
interface Stop {
  step: 'config' | 'outlets';
  title: string;
  message: string;
}

export const NO_OUTLETS_MESSAGE = 'This shop has no outlets open yet.';
const CONFIG_TAG = 'config';

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.WHITE,
  },
});

function messageOf(failure: unknown): string {
  if (isRequestError(failure)) return failure.message ?? '';
  // No answer came at all: the request layer gives the transport's own text.
  if (isTransportError(failure) && failure.message)
    return `The shop could not be reached (${failure.message}).`;
  if (failure instanceof Error) return failure.message;
  return '';
}

function describe(failure: unknown): string {
  return messageOf(failure) || String(failure);
}

/**
 * The touch area of the failure views' button: it shrinks when pressed, as everywhere in the app.
 * Its animation layer is not on the first page: it loads once the start screen is shown, well before
 * a failure can be; a failure shown before it is in (or when it could not be loaded) has a plain one.
 */
function useRetryTouchable(): Touchable {
  const [touchable, setTouchable] = useState<{ current: Touchable }>({ current: PlainTouchable });
  useEffect(() => {
    let shown = true;
    import('../components/TouchableScale').then(
      (module) => shown && setTouchable({ current: module.default }),
      (error: unknown) => log.warn('The animated button did not load:', failureText(error)),
    );
    return () => {
      shown = false;
    };
  }, []);
  return touchable.current;
}

/**
 * The start screen: update check, shop configuration, then the saved cart, token and customer and the
 * outlets side by side; with the outlets in, the first is selected and the tab layout replaces this screen.
 * A start-up stopped by the configuration or the outlets shows why, with a retry from that step.
 * When the last start-up's answers turn out to be kept, the home is drawn from them instead, and
 * start-up runs behind it (launch.ts).
 */
export default function CodePushScreen() {
  const dispatch = useAppDispatch();
  const [stop, setStop] = useState<Stop | undefined>(undefined);
  /** Set once the customer retried: the configuration fetch then shows the loading view. */
  const [retried, setRetried] = useState(false);
  const unmounted = useRef(false);
  const homeTabReady = useRef<Promise<void>>(Promise.resolve());
  const touchable = useRetryTouchable();

  // The home tab's modules were asked for at mount and are in by now as a rule.
  const showHome = () => showTabs(dispatch, homeTabReady.current);

  const stopAt = (reason: Stop) => {
    if (!unmounted.current) setStop(reason);
  };

  // The error view of a stopped start-up is a first screen too: the release running has started.
  useEffect(() => {
    if (stop) void updates.confirmRunning();
  }, [stop]);

  const loadOutlets = () => {
    screen.makeRequest(dispatch(loadOutletsThunk())).then(
      (selected) => {
        if (!selected) {
          stopAt({ step: 'outlets', title: 'No outlets', message: NO_OUTLETS_MESSAGE });
          return;
        }
        void showHome();
      },
      (error: unknown) => {
        log.warn('The outlets could not be loaded:', describe(error));
        stopAt({ step: 'outlets', title: 'Server Error', message: messageOf(error) });
      },
    );
  };

  /** Four tasks, none waiting for another. */
  const restoreAndFetch = () => {
    dispatch(restoreSavedState());
    loadOutlets();
  };

  const loadConfiguration = () => {
    screen
      .makeRequest(dispatch(loadShopConfig()), CONFIG_TAG)
      .then(restoreAndFetch, (error: unknown) => {
        log.warn('The shop configuration could not be loaded:', describe(error));
        stopAt({ step: 'config', title: 'Server Error', message: messageOf(error) });
      });
  };

  const screen = useDetailScreen({
    // The first-shown step is start-up itself (below); fetchDetail is the retry.
    fetchWhenShown: false,
    /** Retry goes on from the step that stopped start-up. */
    getDetail: () => {
      if (!stop) return;
      setStop(undefined);
      setRetried(true);
      if (stop.step === 'config') loadConfiguration();
      else loadOutlets();
    },
  });

  useEffect(() => {
    // The home tab's modules load while start-up runs: the page's first script has sent the start-up's
    // requests already, so the modules compete with none of the program's own.
    homeTabReady.current = prefetchHomeTab();
    const startUp = () =>
      screen.makeRequest(dispatch(checkForUpdate())).then(loadConfiguration, (error: unknown) => {
        log.warn('Update check failed:', describe(error));
        loadConfiguration();
      });
    void readKeptLaunch().then((kept) => {
      if (kept) startFromKept(dispatch, kept);
      else void startUp();
    });
    return () => {
      unmounted.current = true;
    };
    // Start-up runs once, when the screen is first shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  if (stop) {
    return fillWrapper(
      <ErrorLayout
        title={stop.title}
        message={stop.message}
        button
        buttonLabel="Retry"
        onPress={screen.fetchDetail}
        touchable={touchable}
      />,
    );
  }
  // A retried configuration fetch shows the loading view while it runs.
  if (screen.isLoading(CONFIG_TAG) && retried) return fillWrapper(<LoadingView />);
  // As the screen bases' DetailView draws a screen without a sign-in gate.
  return fillWrapper(
    detailStatus(
      screen,
      () => (
        <View style={styles.screen}>
          <ActivityIndicator color={Colors.GRAY} size="large" accessibilityLabel="Starting" />
        </View>
      ),
      touchable,
    ),
  );
}
