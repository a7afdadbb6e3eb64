import type { ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { isTransportError } from '../../api/request';
import AnimatedImage from '../../components/AnimatedImage';
import Button from '../../components/Button';
import TouchableScale from '../../components/TouchableScale';
import { legibleColor } from '../../theme/legibleColor';
import { getAccentColor } from '../../state/shopConfig';
import { Colors, H2, H3, H4, H5, SCREEN_WIDTH } from '../../theme';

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
  empty: {
    flex: 1,
    backgroundColor: Colors.WHITE,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 20,
    zIndex: 1,
  },
  emptyPicture: { width: SCREEN_WIDTH * 0.6, height: SCREEN_WIDTH * 0.6 },
  emptyTitle: { textAlign: 'center', marginTop: 10 },
  emptyMessage: { textAlign: 'center', color: Colors.GRAY, marginTop: 5, marginBottom: 15 },
  emptyButton: { width: '90%', alignSelf: 'center' },
});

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
export function ErrorView({
  title,
  message,
  button,
  buttonLabel,
  onPress,
  loading,
  color,
}: ErrorViewProps) {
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
        <TouchableScale
          onPress={onPress}
          accessibilityLabel={buttonLabel}
          style={styles.errorButtonArea}
        >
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
        </TouchableScale>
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
export function StatusView({ loading, error, onRetry, children }: StatusViewProps) {
  if (loading) {
    return (
      <View style={styles.white}>
        <LoadingView />
      </View>
    );
  }
  if (error !== undefined && error !== null) {
    return (
      <ErrorView
        title="Server Error"
        message={messageOf(error)}
        button
        buttonLabel="Retry"
        onPress={onRetry}
      />
    );
  }
  return <View style={styles.fill}>{children}</View>;
}

export interface EmptyStateViewProps {
  image?: string;
  title?: string;
  message?: string;
  buttonTitle?: string;
  /** Without it there is no button. */
  buttonOnPress?: () => void;
}

/** A picture, a heading, a message and an optional button, for empty states and the sign-in prompt. */
export function EmptyStateView({
  image,
  title,
  message,
  buttonTitle,
  buttonOnPress,
}: EmptyStateViewProps) {
  return (
    <View style={styles.empty}>
      {/* The box is kept without a picture, so the texts stay in place. */}
      <AnimatedImage
        source={{ uri: image ?? '' }}
        resizeMode="contain"
        style={styles.emptyPicture}
      />
      <Text
        style={[H2, styles.emptyTitle]}
        accessibilityRole={title ? 'header' : undefined}
        numberOfLines={2}
      >
        {title}
      </Text>
      <Text style={[H4, styles.emptyMessage]} numberOfLines={6}>
        {message}
      </Text>
      {buttonOnPress ? (
        // White on the shop's accent colour, darkened where the shop's colour is too light to carry it.
        <Button
          title={buttonTitle ?? ''}
          onPress={buttonOnPress}
          style={styles.emptyButton}
          primaryColor={legibleColor(getAccentColor())}
        />
      ) : null}
    </View>
  );
}
