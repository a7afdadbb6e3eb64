import { legibleColor } from '../theme/legibleColor';
import { StyleSheet, Text, View } from 'react-native';
import type { Order } from '../api/types';
import Button from '../components/Button';
import TouchableScale from '../components/TouchableScale';
import { getCurrency, getAccentColor } from '../state/shopConfig';
import { Colors, H3, H4, H5 } from '../theme';
import StatusChip from './StatusChip';
import StatusTimeline from './StatusTimeline';

export interface OrderRowProps {
  data: Order;
  onPress?: () => void;
  /** Runs on "REORDER", which shows only for orders the backend lets be ordered again. */
  onReorder?: () => void;
}

const styles = StyleSheet.create({
  card: {
    borderBottomWidth: 10,
    borderBottomColor: Colors.LIGHT_GRAY,
    paddingHorizontal: 15,
    paddingTop: 12,
  },
  top: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'flex-start' },
  numbers: { flex: 1, marginRight: 10 },
  date: { color: Colors.GRAY },
  rule: { height: 1, backgroundColor: Colors.LIGHT_GRAY, marginVertical: 8 },
  reorder: { height: 45 },
  end: { paddingBottom: 10 },
  more: { color: Colors.GRAY },
});

/** Lines drawn on a card; the card sits in a scrolling list, and the order detail shows them all. */
export const CARD_LINES = 3;

/**
 * One past order as a card. The press areas sit beside the "REORDER" button rather than around it,
 * so no control is nested inside another.
 */
export default function OrderRow({ data, onPress, onReorder }: OrderRowProps) {
  const currency = getCurrency();
  const timeline = data.extra?.status_timeline;
  const lines = data.lines ?? [];
  const hidden = lines.length - CARD_LINES;
  return (
    <View style={styles.card}>
      <TouchableScale onPress={onPress}>
        <View style={styles.top}>
          <View style={styles.numbers}>
            <Text style={H3} numberOfLines={1}>
              {String(data.number ?? '')}
            </Text>
            <Text style={[H5, styles.date]} numberOfLines={1}>
              {data.created_at_text}
            </Text>
            <Text style={H4} numberOfLines={1}>{`${currency ?? ''} ${data.total ?? ''}`}</Text>
          </View>
          <StatusChip data={data.ui_status} />
        </View>
        <View style={styles.rule} />
        {lines.slice(0, CARD_LINES).map((line, index) => (
          <Text key={index} style={H4} numberOfLines={1}>
            {`${line?.unit_quantity ?? ''} x ${line?.variant?.full_name ?? ''}`}
          </Text>
        ))}
        {hidden > 0 ? <Text style={[H4, styles.more]}>{`and ${hidden} more`}</Text> : null}
        <View style={styles.rule} />
      </TouchableScale>
      {data.extra?.can_reorder === true ? (
        <Button
          title="REORDER"
          hollow
          style={styles.reorder}
          onPress={onReorder}
          primaryColor={legibleColor(getAccentColor())}
        />
      ) : null}
      {timeline ? (
        <TouchableScale onPress={onPress} accessibilityRole="none" focusable={false}>
          <StatusTimeline data={timeline} />
        </TouchableScale>
      ) : null}
      <View style={styles.end} />
    </View>
  );
}

export { OrderRow };
