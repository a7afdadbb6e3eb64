import type { ComponentType, ReactNode } from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { isTransportError } from '../../api/request';
import type { DetailScreen } from './detailScreen';
import { Colors, H3, H4, H5 } from '../../theme';

// The status views' layout, without the animated touch area their buttons use: the start screen,
// which loads with the page, draws them with a touch area it loads later (./StatusView has the
// views every other screen uses).

const styles = StyleSheet.create({
  fill: { flex: 1 },
  white: { flex: 1, backgroundColor: Colors.WHITE },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  errorTitle: { textAlign: 'center' },
  errorMessage: { textAlign: 'center', color: Colors.GRAY, marginTop: 5 },
  errorButtonArea: { width: '50%', marginTop: 20 },
  errorButton: { height: 45, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  errorButtonLabel: { color: Colors.WHITE, fontWeight: '500' },
  spinnerInButton: { marginRight: 8 },
});

/** The touch area of a failure's button: the animated one, or a plain one where that is not loaded. */
export type Touchable = ComponentType<{
  onPress?: () => void;
  accessibilityLabel?: string;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}>;

/** A plain touch area, for a button drawn before the animated one is loaded. */
export const PlainTouchable: Touchable = ({ onPress, ...rest }) => (
  <Pressable accessibilityRole="button" {...rest} onPress={() => onPress?.()} />
);

/** A screen-filling area with one activity indicator in its centre. */
export function LoadingView() {
  return (
    <View style={styles.centred}>
      <ActivityIndicator color={Colors.GRAY} size="large" accessibilityLabel="Loading" />
    </View>
  );
}

export interface ErrorViewProps {
  title?: string;
  message?: string;
  button?: boolean;
  buttonLabel?: string;
  onPress?: () => void;
  /** Shows an activity indicator inside the button, before the label. */
  loading?: boolean;
  /** The button's background; black when not given. */
  color?: string;
}

/** A failure, centred, with an optional retry button half the width of the area. */
export function ErrorLayout({
  title,
  message,
  button,
  buttonLabel,
  onPress,
  loading,
  color,
  touchable: Touch,
}: ErrorViewProps & { touchable: Touchable }) {
  return (
    <View style={styles.centred}>
      <Text
        style={[H3, styles.errorTitle]}
        accessibilityRole={title ? 'header' : undefined}
        numberOfLines={2}
      >
        {title}
      </Text>
      <Text style={[H5, styles.errorMessage]} numberOfLines={6}>
        {message}
      </Text>
      {button ? (
        <Touch onPress={onPress} accessibilityLabel={buttonLabel} style={styles.errorButtonArea}>
          <View style={[styles.errorButton, { backgroundColor: color ?? Colors.BLACK }]}>
            {loading ? (
              <ActivityIndicator
                color={Colors.WHITE}
                style={styles.spinnerInButton}
                accessibilityLabel="Loading"
              />
            ) : null}
            <Text style={[H4, styles.errorButtonLabel]}>{buttonLabel}</Text>
          </View>
        </Touch>
      ) : null}
    </View>
  );
}

export interface StatusViewProps {
  loading?: boolean;
  /** The failure to show: a RequestError, a transport failure's text, or any failure value. */
  error?: unknown;
  onRetry?: () => void;
  children?: ReactNode;
}

/** The failure's message; a transport failure and values that are no error have none. */
function messageOf(error: unknown): string {
  if (isTransportError(error)) return '';
  if (error !== null && typeof error === 'object' && 'message' in error) {
    const { message } = error as { message?: unknown };
    return typeof message === 'string' ? message : '';
  }
  return '';
}

/** Loading, then failure, then the content: the first that applies. */
export function StatusLayout({
  loading,
  error,
  onRetry,
  children,
  touchable,
}: StatusViewProps & { touchable: Touchable }) {
  if (loading) {
    return (
      <View style={styles.white}>
        <LoadingView />
      </View>
    );
  }
  if (error !== undefined && error !== null) {
    return (
      <ErrorLayout
        title="Server Error"
        message={messageOf(error)}
        button
        buttonLabel="Retry"
        onPress={onRetry}
        touchable={touchable}
      />
    );
  }
  return <View style={styles.fill}>{children}</View>;
}

/**
 * What a screen of the screen pattern shows past its sign-in gate: loading or its failure, with a
 * retry of its load, else its content.
 */
export function detailStatus(
  screen: Pick<
    DetailScreen<unknown>,
    'isLoading' | 'loading' | 'isError' | 'errorObject' | 'fetchDetail'
  >,
  renderDetail: () => ReactNode,
  touchable: Touchable,
): ReactNode {
  const loading = screen.isLoading() || screen.loading;
  if (!loading && !screen.isError()) return renderDetail();
  return (
    <StatusLayout
      loading={loading}
      error={screen.errorObject()}
      onRetry={screen.fetchDetail}
      touchable={touchable}
    />
  );
}
