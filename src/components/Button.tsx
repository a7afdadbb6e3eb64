import {
  ActivityIndicator,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { getAccentColor } from '../state/shopConfig';
import { Colors, H4 } from '../theme';
import TouchableScale, { type TouchableScaleProps } from './TouchableScale';

export interface ButtonProps extends Omit<TouchableScaleProps, 'style' | 'children'> {
  title: string;
  loading?: boolean;
  /** Outline look instead of the filled look. */
  hollow?: boolean;
  /** Replaces the shop's accent colour as the button colour. */
  primaryColor?: string;
  /** Entries override the button box's defaults key by key. */
  style?: StyleProp<ViewStyle>;
  onPress?: () => void;
}

// Style keys that place the button among its neighbours: they go to the touch area, the
// rest to the box that shrinks on press.
const PLACEMENT_KEYS = new Set<string>([
  'flex',
  'flexGrow',
  'flexShrink',
  'flexBasis',
  'alignSelf',
  'position',
  'top',
  'left',
  'right',
  'bottom',
  'zIndex',
  'width',
  'minWidth',
  'maxWidth',
  'margin',
  'marginTop',
  'marginBottom',
  'marginLeft',
  'marginRight',
  'marginVertical',
  'marginHorizontal',
  'marginStart',
  'marginEnd',
]);

const styles = StyleSheet.create({
  area: { width: '100%', marginVertical: 5 },
  box: { height: 50, alignItems: 'center', justifyContent: 'center' },
  label: { fontWeight: '500' },
});

export function splitButtonStyle(style: ViewStyle): { area: ViewStyle; box: ViewStyle } {
  const area: Record<string, unknown> = {};
  const box: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(style)) {
    (PLACEMENT_KEYS.has(key) ? area : box)[key] = value;
  }
  return { area: area as ViewStyle, box: box as ViewStyle };
}

/** The standard button: filled or hollow, label in capitals, a spinner while loading. */
export default function Button({
  title,
  loading,
  hollow,
  primaryColor,
  style,
  ...rest
}: ButtonProps) {
  const color = primaryColor ?? getAccentColor();
  const labelColor = hollow ? color : Colors.WHITE;
  const look: ViewStyle = hollow
    ? { backgroundColor: 'transparent', borderWidth: 1, borderColor: color }
    : { backgroundColor: color, borderWidth: 0 };
  const merged = StyleSheet.flatten([styles.area, styles.box, look, style]);
  const { area, box } = splitButtonStyle(merged);

  return (
    <TouchableScale
      accessibilityLabel={loading ? title : undefined}
      {...rest}
      loading={loading}
      style={area}
    >
      <View style={box}>
        {loading ? (
          <ActivityIndicator color={labelColor} />
        ) : (
          <Text style={[H4, styles.label, { color: labelColor }]}>{title.toUpperCase()}</Text>
        )}
      </View>
    </TouchableScale>
  );
}
