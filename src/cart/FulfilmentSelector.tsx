/*
 * Draws a row of tabs from the fulfilment options and, below it, the payment methods of the option
 * whose key equals `fulfilment_type`. It is fully controlled: a press only calls a handler with
 * the chosen object, and the marks move once the parent passes new keys back. The two handlers are
 * independent, so changing the tab does not touch the payment method here.
 */
import { StyleSheet, Text, View } from 'react-native';
import type { FulfilmentOption, PaymentMethod } from '../api/types';
import { AnimatedImage, TouchableScale } from '../components';
import { legibleColor } from '../theme/legibleColor';
import { getAccentColor } from '../state/shopConfig';
import { Colors, H4 } from '../theme';
import SelectionMark from './SelectionMark';

export interface FulfilmentSelectorProps {
  /** The server cart's fulfilment options; nothing before the cart screen has a server cart. */
  data?: FulfilmentOption[] | null;
  /**
   * Compared with each option's `key`. When it is null or matches no option, no tab is marked and
   * the payment list is left out.
   */
  fulfilment_type?: string | null;
  /**
   * Compared only with the methods of the chosen option, so a key belonging to another option
   * leaves all the shown radios unchecked.
   */
  payment_method?: string | null;
  /**
   * Receives the whole option, not just its key. It is also called for a press on the tab that is
   * already selected, so the parent must cope with an unchanged choice.
   */
  onFulfilmentChange(option: FulfilmentOption): void;
  onPaymentChange(method: PaymentMethod): void;
}

/**
 * Tabs for the ways of fulfilment the backend offers, and the payment methods of the chosen one.
 * The selection shown is the cart's; the device never picks one by itself.
 */
export default function FulfilmentSelector({
  data,
  fulfilment_type,
  payment_method,
  onFulfilmentChange,
  onPaymentChange,
}: FulfilmentSelectorProps) {
  // Only missing data hides the block; an empty array still draws it, with no tabs inside.
  if (!data) return null;
  // The unchanged colour is used for the tab's underline and the selection mark; text takes the
  // adjusted one below.
  const accent = getAccentColor();
  // The shop's colour, darkened where needed so that its text stays readable on white.
  const accentText = legibleColor(accent);
  const chosen = data.find((option) => option.key === fulfilment_type);
  // Falls back to an empty list both when nothing is chosen and when the chosen option has no
  // methods, so the length check below covers both.
  const methods = chosen?.payment_methods ?? [];

  return (
    <View style={styles.block}>
      <View style={styles.tabs} accessibilityRole="tablist">
        {data.map((option) => {
          const selected = option.key === fulfilment_type;
          return (
            <TouchableScale
              key={option.key}
              style={[styles.tab, selected && { borderBottomColor: accent }]}
              accessibilityRole="tab"
              accessibilityState={{ selected }}
              accessibilityLabel={option.label}
              onPress={() => onFulfilmentChange(option)}
            >
              <Text
                style={[H4, styles.tabLabel, { color: selected ? accentText : Colors.GRAY }]}
                numberOfLines={1}
              >
                {option.label}
              </Text>
            </TouchableScale>
          );
        })}
      </View>
      {methods.length > 0 && (
        <View accessibilityRole="radiogroup" accessibilityLabel="Payment method">
          {methods.map((method) => {
            const checked = method.key === payment_method;
            return (
              <TouchableScale
                key={method.key}
                style={styles.method}
                accessibilityRole="radio"
                accessibilityState={{ checked }}
                accessibilityLabel={method.label}
                onPress={() => onPaymentChange(method)}
              >
                <View style={styles.methodRow}>
                  <AnimatedImage
                    source={{ uri: method.icon }}
                    style={styles.methodIcon}
                    resizeMode="contain"
                  />
                  <Text style={[H4, styles.methodLabel]} numberOfLines={1}>
                    {method.label}
                  </Text>
                  <SelectionMark selected={checked} primaryColor={accent} />
                </View>
              </TouchableScale>
            );
          })}
        </View>
      )}
    </View>
  );
}

/**
 * The transparent 2-pixel bottom border of `tab` reserves the underline's space. Selecting a tab
 * changes only its colour, so the labels do not shift.
 */
const styles = StyleSheet.create({
  block: { backgroundColor: Colors.WHITE, marginBottom: 10 },
  tabs: { flexDirection: 'row' },
  tab: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: 12,
    borderBottomWidth: 2,
    borderBottomColor: 'transparent',
  },
  tabLabel: { textAlign: 'center' },
  method: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: Colors.LIGHT_GRAY },
  methodRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 15,
    paddingVertical: 10,
  },
  methodIcon: { width: 30, height: 30, marginRight: 12 },
  methodLabel: { flex: 1 },
});
