import { Text, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { getAccentColor } from '../state/shopConfig';
import formatMoney from './formatMoney';
import { legibleColor } from '../theme/legibleColor';

export interface PriceLabelProps {
  /** Number or numeric text. */
  amount: unknown;
  /** Shown before the amount, then one space (the space stays when there is no currency). */
  currency?: string | null;
  size?: StyleProp<TextStyle>;
  /** Text colour; the shop's accent colour when absent (darkened if too light to read on white). */
  color?: string;
  containerStyle?: StyleProp<ViewStyle>;
}

/** The shop's currency text, a space and the formatted amount, in one colour. */
export default function PriceLabel({
  amount,
  currency,
  size,
  color,
  containerStyle,
}: PriceLabelProps) {
  const text = `${currency ?? ''} ${formatMoney(amount)}`;
  return (
    <View style={containerStyle}>
      <Text style={[size, { color: color ?? legibleColor(getAccentColor()) }]}>{text}</Text>
    </View>
  );
}

export { PriceLabel };
