/*
 * Loads one order by its id and shows it as a single scrolling list. The detail hook keeps the
 * loaded order and DetailView draws it through renderDetail, which puts steps, number and status
 * into the list header. rowsOf flattens the rest of the order into typed rows, and renderRow picks
 * the component for each. The record passed in supplies just the id to request and tells whether
 * the number was known beforehand.
 */
import type { ReactElement, ReactNode } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';
import type { Order, OrderLine } from '../api/types';
import { AnimatedImage, Divider } from '../components';
import PriceLabel from '../catalogue/PriceLabel';
import { nameShownScreen } from '../app/navigation';
import formatMoney from '../catalogue/formatMoney';
import { log } from '../platform/log';
import type { NavigationProps } from '../platform/navigation';
import { failureText } from '../lib/failureText';
import { DetailView, useDetailScreen } from '../screens/base';
import { loadOrderDetail } from '../state/account';
import { useAppDispatch } from '../state/store';
import { getAccentColor, getCurrency } from '../state/shopConfig';
import { Colors, H2, H3, H4, H5, SCREEN_WIDTH } from '../theme';
import { legibleColor } from '../theme/legibleColor';
import StatusChip from './StatusChip';
import StatusTimeline from './StatusTimeline';

export interface OrderDetailProps extends Partial<NavigationProps> {
  /** The order to show; only its `id` is read, everything shown comes from the loaded detail. */
  data: Pick<Order, 'id'> & Partial<Order>;
}

/**
 * Side of a line's square picture, a fifth of the screen width: 78 on a screen 390 wide. It is
 * worked out once, when the module loads.
 */
const PICTURE = SCREEN_WIDTH * 0.2;

/** The list's rows: every line, then every row of the total's breakdown and the grand total. */
type Row =
  | { kind: 'line'; line: OrderLine }
  | { kind: 'gap' }
  | { kind: 'total'; label: unknown; value: unknown }
  | { kind: 'grand'; total: Order['total'] };

/**
 * Puts lines and totals into one array, so the list can window both. Missing lines or components
 * count as empty, while the gap and the grand total are added regardless: three lines and two
 * components give 3 + 1 + 2 + 1 = 7 rows, and an order with neither gives two.
 */
function rowsOf(order: Order): Row[] {
  const lines = order.lines ?? [];
  const components = order.total_components ?? [];
  return [
    ...lines.map((line): Row => ({ kind: 'line', line })),
    { kind: 'gap' },
    ...components.map((row): Row => ({ kind: 'total', label: row.label, value: row.value })),
    { kind: 'grand', total: order.total },
  ];
}

/** One row of the order's lines. */
function LineRow({ item }: { item: OrderLine }): ReactElement {
  // The empty object stands in for a missing variant, so the reads below yield undefined instead
  // of throwing and the row is still drawn. Without a thumbnail address a plain view takes the
  // picture's style, which keeps the texts in the same column.
  const variant: Partial<OrderLine['variant']> = item?.variant ?? {};
  const url = variant.thumbnail?.url;
  return (
    <View style={styles.line}>
      {url ? (
        <AnimatedImage source={{ uri: url }} resizeMode="cover" style={styles.picture} />
      ) : (
        <View style={styles.picture} />
      )}
      <View style={styles.lineTexts}>
        <Text style={H4} numberOfLines={2}>
          {variant.full_name}
        </Text>
        <PriceLabel amount={variant.price} currency={getCurrency()} size={H4} />
      </View>
      <View style={[styles.quantity, { backgroundColor: legibleColor(getAccentColor()) }]}>
        <Text style={[H3, styles.quantityText]} numberOfLines={1}>
          {String(item?.unit_quantity ?? '')}
        </Text>
      </View>
    </View>
  );
}

/** One row of the total's breakdown, or the grand total. */
function TotalRow({ row }: { row: Extract<Row, { kind: 'total' | 'grand' }> }): ReactElement {
  // The grand total is formatted here and gets the currency in front, unlike the breakdown rows,
  // whose values are printed as they came. The empty half on the left pushes it into the right
  // half of the row.
  if (row.kind === 'grand') {
    return (
      <View style={[styles.totalRow, styles.totals]}>
        <View style={styles.half} />
        <Text style={[H2, styles.grand]} numberOfLines={1}>
          {`${getCurrency() ?? ''} ${formatMoney(row.total)}`}
        </Text>
      </View>
    );
  }
  // Label and value are typed unknown, so both go through String. Null and undefined become an
  // empty text rather than the words, while a value of 0 still shows as "0".
  return (
    <View style={[styles.totalRow, styles.totals]}>
      <Text style={[H4, styles.totalLabel]} numberOfLines={2}>
        {String(row.label ?? '')}
      </Text>
      <Text style={H4} numberOfLines={1}>
        {String(row.value ?? '')}
      </Text>
    </View>
  );
}

/**
 * Defined outside the screen, so the list gets the same function on every render. The first two
 * checks narrow the row to the kinds TotalRow accepts; a new kind in Row needs its own branch here
 * to pass the type check.
 */
const renderRow = ({ item }: { item: Row }): ReactElement => {
  if (item.kind === 'line') return <LineRow item={item.line} />;
  if (item.kind === 'gap') return <Divider />;
  return <TotalRow row={item} />;
};

/** One order in full: steps, number, status, every line and the totals. */
export default function OrderDetailScreen({ componentId, data: shown }: OrderDetailProps) {
  const dispatch = useAppDispatch();
  // getDetail runs the request and hands the order over through setData; renderDetail reads it
  // back as screen.data. The failure handler only logs, as the error view is not built here.
  const screen = useDetailScreen<Order>({
    getDetail: ({ makeRequest, setData }) => {
      makeRequest(dispatch(loadOrderDetail(shown?.id))).then(
        (answer) => {
          setData(answer.data);
          // Opened from a link, the screen knew only the order's id: the answer gives its number.
          const number = answer.data?.number;
          // Names the screen only if the opener gave no number, the answer has one and there is a
          // component id to address. Opened with { id: 7 }, it is named with the loaded number;
          // opened with a number, it keeps the name it has.
          if (shown?.number === undefined && number !== undefined && componentId)
            nameShownScreen(componentId, 'OrderDetailScreen', { data: { id: shown.id, number } });
        },
        (failure: unknown) => log.debug('The order could not be loaded:', failureText(failure)),
      );
    },
  });

  const renderDetail = (): ReactNode => {
    // Without a loaded order there is nothing to draw, and the reads below rely on this early
    // return. An order without a timeline loses the steps together with their divider, so the
    // header then starts at the number row.
    const order = screen.data;
    if (!order) return null;
    const timeline = order.extra?.status_timeline;
    const header = (
      <View>
        {timeline ? (
          <>
            <View style={styles.inset}>
              <StatusTimeline data={timeline} />
            </View>
            <Divider />
          </>
        ) : null}
        <View style={styles.numberRow}>
          <View style={styles.numberTexts}>
            <Text style={H3} accessibilityRole="header" numberOfLines={1}>
              {String(order.number ?? '')}
            </Text>
            <Text style={[H5, styles.grey]} numberOfLines={1}>
              {order.created_at_text}
            </Text>
          </View>
          <StatusChip data={order.ui_status} />
        </View>
        <Divider />
      </View>
    );
    // Rows have no id of their own, so the key joins the kind with the position in the whole
    // array: with three lines the keys run line-0 to line-2, then gap-3. Two equal lines therefore
    // still get different keys. The header belongs to the list and scrolls away with the rows.
    return (
      <FlatList
        data={rowsOf(order)}
        keyExtractor={(row, index) => `${row.kind}-${index}`}
        renderItem={renderRow}
        ListHeaderComponent={header}
        ListFooterComponent={<Divider />}
      />
    );
  };

  return <DetailView screen={screen} renderDetail={renderDetail} />;
}

/**
 * The text columns take the free width through flex: 1, which leaves the status chip and the
 * quantity their natural size. The quantity is at least 30 wide and grows with longer values such
 * as "1.000".
 */
const styles = StyleSheet.create({
  inset: { paddingHorizontal: 20, paddingTop: 10 },
  numberRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingHorizontal: 15,
    paddingTop: 15,
  },
  numberTexts: { flex: 1, marginRight: 10 },
  grey: { color: Colors.GRAY },
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Colors.WHITE,
    paddingHorizontal: 15,
    paddingVertical: 10,
    borderBottomWidth: 1,
    borderBottomColor: Colors.LIGHT_GRAY,
  },
  picture: {
    width: PICTURE,
    height: PICTURE,
    borderRadius: 5,
    backgroundColor: Colors.LIGHT_GRAY,
    overflow: 'hidden',
  },
  lineTexts: { flex: 1, marginHorizontal: 12 },
  quantity: {
    borderRadius: 15,
    minWidth: 30,
    paddingHorizontal: 8,
    paddingVertical: 2,
    alignItems: 'center',
  },
  quantityText: { color: Colors.WHITE },
  totals: { paddingHorizontal: 15 },
  totalRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingVertical: 4,
  },
  half: { flex: 1 },
  totalLabel: { flex: 1, marginRight: 10 },
  grand: { flex: 1, textAlign: 'right' },
});
