import type { ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { connect, type ConnectedProps } from 'react-redux';
import { isRequestError, isTransportError } from '../api';
import { log } from '../platform/log';
import { updates } from '../platform/updates';
import { DetailScreen, ErrorView, LoadingView } from '../screens/base';
import { checkForUpdate, loadOutlets, loadShopConfig, restoreSavedState } from '../state/startup';
import type { AppDispatch } from '../state/store';
import { Colors } from '../theme';
import { home } from './navigation';
import { prefetchHomeTab } from './screens';

const connector = connect(null, (dispatch: AppDispatch) => ({ dispatch }));

type Props = ConnectedProps<typeof connector>;

/** The step that stopped start-up, and why. */
interface Stop {
  step: 'config' | 'outlets';
  title: string;
  message: string;
}

interface State {
  stop?: Stop;
  /** Set once the customer retried: the configuration fetch then shows the loading view. */
  retried?: boolean;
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
 * The start screen: update check, shop configuration, then the saved cart, token and customer and the
 * outlets side by side; with the outlets in, the first is selected and the tab layout replaces this screen.
 * A start-up stopped by the configuration or the outlets shows why, with a retry from that step.
 */
export class CodePushScreen extends DetailScreen<Props, State> {
  private unmounted = false;
  private homeTabReady: Promise<void> = Promise.resolve();

  componentDidMount(): void {
    // The home tab's modules load while start-up runs: the page's first script has sent the start-up's
    // requests already, so the modules compete with none of the program's own.
    this.homeTabReady = prefetchHomeTab();
    // Replaces the base's first fetch.
    this.makeRequest(this.props.dispatch(checkForUpdate())).then(
      () => this.loadConfiguration(),
      (error: unknown) => {
        log.warn('Update check failed:', describe(error));
        this.loadConfiguration();
      },
    );
  }

  componentWillUnmount(): void {
    this.unmounted = true;
  }

  /** Retry goes on from the step that stopped start-up. */
  getDetail(): void {
    const stop = this.state.stop;
    if (!stop) return;
    this.setState({ stop: undefined, retried: true });
    if (stop.step === 'config') this.loadConfiguration();
    else this.loadOutlets();
  }

  private loadConfiguration(): void {
    this.makeRequest(this.props.dispatch(loadShopConfig()), CONFIG_TAG).then(
      () => this.restoreAndFetch(),
      (error: unknown) => {
        log.warn('The shop configuration could not be loaded:', describe(error));
        this.stopAt({ step: 'config', title: 'Server Error', message: messageOf(error) });
      },
    );
  }

  /** Four tasks, none waiting for another. */
  private restoreAndFetch(): void {
    this.props.dispatch(restoreSavedState());
    this.loadOutlets();
  }

  private loadOutlets(): void {
    this.makeRequest(this.props.dispatch(loadOutlets())).then(
      (selected) => {
        if (!selected) {
          this.stopAt({ step: 'outlets', title: 'No outlets', message: NO_OUTLETS_MESSAGE });
          return;
        }
        // The home tab's modules were asked for at mount and are in by now as a rule.
        void this.homeTabReady.then(() => home()).then(() => updates.confirmRunning());
      },
      (error: unknown) => {
        log.warn('The outlets could not be loaded:', describe(error));
        this.stopAt({ step: 'outlets', title: 'Server Error', message: messageOf(error) });
      },
    );
  }

  private stopAt(stop: Stop): void {
    if (!this.unmounted) this.setState({ stop }, () => void updates.confirmRunning());
  }

  renderDetail(): ReactNode {
    return (
      <View style={styles.screen}>
        <ActivityIndicator color={Colors.GRAY} size="large" accessibilityLabel="Starting" />
      </View>
    );
  }

  render(): ReactNode {
    const { stop } = this.state;
    if (stop) {
      return this.wrapperComponent(
        <ErrorView
          title={stop.title}
          message={stop.message}
          button
          buttonLabel="Retry"
          onPress={this.fetchDetail}
        />,
      );
    }
    // A retried configuration fetch shows the loading view while it runs.
    if (this.isLoading(CONFIG_TAG) && this.state.retried) {
      return this.wrapperComponent(<LoadingView />);
    }
    return super.render();
  }
}

export default connector(CodePushScreen);
