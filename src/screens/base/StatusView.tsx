import { StyleSheet, Text, View } from 'react-native';
import AnimatedImage from '../../components/AnimatedImage';
import Button from '../../components/Button';
import TouchableScale from '../../components/TouchableScale';
import { legibleColor } from '../../theme/legibleColor';
import { getAccentColor } from '../../state/shopConfig';
import { Colors, H2, H4, SCREEN_WIDTH } from '../../theme';
import {
  ErrorLayout,
  StatusLayout,
  type ErrorViewProps,
  type StatusViewProps,
} from './statusLayout';

const styles = StyleSheet.create({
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

export { LoadingView, type ErrorViewProps, type StatusViewProps } from './statusLayout';

/** A failure, centred, with an optional retry button half the width of the area. */
export function ErrorView(props: ErrorViewProps) {
  return <ErrorLayout {...props} touchable={TouchableScale} />;
}

/** Loading, then failure, then the content: the first that applies. */
export function StatusView(props: StatusViewProps) {
  return <StatusLayout {...props} touchable={TouchableScale} />;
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
