import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { showLogin as openLoginScreen } from '../../app/navigation';
import { getPlaceholder } from '../../state/shopConfig';
import { RequestTrackingScreen } from './RequestTrackingScreen';
import { EmptyStateView, StatusView } from './StatusView';

/** Fields of a derived screen's own state that the base reads. */
export interface DetailState {
  /** Set by the screen itself to show the loading view. */
  loading?: boolean;
  /** The loaded content; cleared by the sign-in gate. */
  data?: unknown;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });

/**
 * The screen pattern: a sign-in gate, a detail fetch when first shown, and a fixed order
 * of what is drawn (sign-in prompt, then loading or error, then the content).
 *
 * A derived screen supplies the hooks and takes what the gate needs from the store as
 * inputs through react-redux `connect` (the base itself reads nothing from the store):
 *
 *   class OrdersScreen extends DetailScreen<Props, State> {
 *     showLogin() { return !this.props.authToken; }
 *     loginChanged(prev: Props) { return prev.authToken !== this.props.authToken; }
 *     getDetail() { this.makeRequest(getOrderHistory()).then((res) => this.setState({ data: res.data })); }
 *     renderDetail() { return <OrderList orders={this.state.data} />; }
 *   }
 *   export default connect((state: RootState) => ({ authToken: state.auth.authToken }))(OrdersScreen);
 *
 * DetailScreen.test.tsx holds a working example.
 */
export class DetailScreen<P = object, S = object> extends RequestTrackingScreen<
  P,
  S & DetailState
> {
  /** True when the screen must show the sign-in prompt instead of its content. */
  showLogin(): boolean {
    return false;
  }

  /** Asked with the previous inputs each time the inputs change; true fetches again. */
  loginChanged(_previousProps: Readonly<P>): boolean {
    return false;
  }

  /** Starts the screen's load, normally through `makeRequest` under the default request tag. */
  getDetail?(): unknown;

  /** The screen's content once loaded. */
  renderDetail(): ReactNode {
    return null;
  }

  /** Wraps whatever is drawn; a container filling the screen. */
  wrapperComponent(content: ReactNode): ReactNode {
    return <View style={styles.fill}>{content}</View>;
  }

  componentDidMount(): void {
    this.fetchDetail();
  }

  componentDidUpdate(previousProps: Readonly<P>): void {
    if (inputsChanged(previousProps, this.props) && this.loginChanged(previousProps)) {
      this.fetchDetail();
    }
  }

  /** The gate-aware load, also used by the retry button. */
  fetchDetail = (): void => {
    if (this.showLogin()) {
      if (this.state.data !== undefined && this.state.data !== null) {
        this.setState({ data: undefined } as never);
      }
      return;
    }
    this.getDetail?.();
  };

  render(): ReactNode {
    if (this.showLogin()) {
      const placeholder = getPlaceholder('login');
      return this.wrapperComponent(
        <LoginPrompt
          image={placeholder?.image}
          title={placeholder?.title}
          message={placeholder?.subtitle}
        />,
      );
    }
    const loading = this.isLoading() || !!this.state.loading;
    if (loading || this.isError()) {
      return this.wrapperComponent(
        <StatusView loading={loading} error={this.errorObject()} onRetry={this.fetchDetail} />,
      );
    }
    return this.wrapperComponent(this.renderDetail());
  }
}

function LoginPrompt({
  image,
  title,
  message,
}: {
  image?: string;
  title?: string;
  message?: string;
}) {
  return (
    <EmptyStateView
      image={image}
      title={title}
      message={message}
      buttonTitle={title}
      buttonOnPress={() => {
        openLoginScreen();
      }}
    />
  );
}

function inputsChanged(previous: object, next: object): boolean {
  if (previous === next) return false;
  const a = previous as Record<string, unknown>;
  const b = next as Record<string, unknown>;
  const keys = new Set([...Object.keys(a), ...Object.keys(b)]);
  for (const key of keys) if (!Object.is(a[key], b[key])) return true;
  return false;
}
