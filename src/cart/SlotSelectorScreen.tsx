/*
 * Shows the slot groups it is given, one block per day, inside the sliding sheet of
 * `usePickerSheet`. A press on a `SlotRow` runs `onSelect`, which writes the slot's id to the
 * store and then starts the close; the overlay goes away when that animation ends. Closing from
 * the header or by a tap above the sheet calls the same `hide` without a write, so the cart keeps
 * its earlier slot.
 */
import { FlatList, StyleSheet, Text, View } from 'react-native';
import type { Slot, SlotGroup } from '../api/types';
import { TouchableScale } from '../components';
import ModalHeader from '../components/ModalHeader';
import type { NavigationProps } from '../platform/navigation';
import { DetailView, EmptyStateView, useDetailScreen } from '../screens/base';
import { setCartSlot } from '../state/actions';
import { legibleColor } from '../theme/legibleColor';
import { getAccentColor } from '../state/shopConfig';
import { Colors, H3, H4, H5 } from '../theme';
import { useAppDispatch } from '../state/store';
import { usePickerSheet } from './PickerSheet';

// Fill of a slot the backend reports as unavailable: a red that keeps white text readable.
export const UNAVAILABLE_COLOR = '#C62828';

type Props = NavigationProps & {
  /** The server cart's slot groups. */
  data?: SlotGroup[] | null;
};

/** Lets the customer choose a time slot for the cart; the choice goes into the cart slice only. */
export default function SlotSelectorScreen({ componentId, data: groups }: Props) {
  const dispatch = useAppDispatch();
  const sheet = usePickerSheet(componentId);
  // The groups arrive as a prop, so the screen has nothing to fetch when it is shown.
  const screen = useDetailScreen({ fetchWhenShown: false });

  // The id is stored before the sheet starts to leave, so the cart has the choice during the
  // closing animation. `hide` ignores repeated calls, but each press still dispatches, so the last
  // slot pressed is the one kept.
  const onSelect = (slot: Slot) => {
    // Availability is not checked: an unavailable slot differs in colour and label but is stored
    // like the others.
    dispatch(setCartSlot(slot.id));
    sheet.hide();
  };

  // The index is part of the key, so two groups with the same day name stay apart, as "0-Today"
  // and "1-Today". A group without slots keeps its day label beside an empty column.
  const renderDay = (group: SlotGroup, index: number) => (
    <View key={`${index}-${group.day}`} style={styles.day}>
      <Text style={[H5, styles.dayLabel]} numberOfLines={1}>
        {group.day}
      </Text>
      <View style={styles.slots}>
        {(group.slots ?? []).map((slot) => (
          <SlotRow key={String(slot.id)} slot={slot} onPress={onSelect} />
        ))}
      </View>
    </View>
  );

  // Missing and empty groups give the same empty state. It is drawn inside the sheet's frame, so
  // the header and its close control remain.
  const renderDetail = () => {
    if (!groups || groups.length === 0) {
      return <EmptyStateView title="No Slots" message="Please create a address" />;
    }
    // One list item is a whole day, so the rows of a day are drawn together.
    return (
      <FlatList
        data={groups}
        keyExtractor={(group, index) => `${index}-${group?.day}`}
        renderItem={({ item, index }) => renderDay(item, index)}
        contentContainerStyle={styles.list}
      />
    );
  };

  return (
    <DetailView
      screen={screen}
      renderDetail={renderDetail}
      wrapperComponent={sheet.frame(
        <ModalHeader title="Slots" message="Please select a slot" onClose={sheet.hide} />,
      )}
    />
  );
}

export function SlotRow({ slot, onPress }: { slot: Slot; onPress(slot: Slot): void }) {
  // White text sits on the fill, so the shop's colour is darkened where it would be too light.
  const fill = slot.available ? legibleColor(getAccentColor()) : UNAVAILABLE_COLOR;
  // Empty parts are dropped before joining, which avoids stray commas. An unavailable slot with
  // the warning "Full" reads "12:00 – 14:00, Full, not available"; an available one with an empty
  // warning reads just its title.
  const label = [slot.title, slot.warning, slot.available ? '' : 'not available']
    .filter(Boolean)
    .join(', ');
  return (
    <TouchableScale
      style={styles.slotArea}
      accessibilityLabel={label}
      onPress={() => onPress(slot)}
    >
      <View style={[styles.slot, { backgroundColor: fill }]}>
        <Text style={[H3, styles.slotTitle]} numberOfLines={1}>
          {slot.title}
        </Text>
        <Text style={[H4, styles.slotWarning]} numberOfLines={1}>
          {slot.warning ?? ''}
        </Text>
      </View>
    </TouchableScale>
  );
}

/**
 * The fixed width of `dayLabel` lines up the slot columns of all days. In a row both texts may
 * shrink, so a long title and a long warning share the width.
 */
const styles = StyleSheet.create({
  list: { paddingVertical: 10 },
  day: { flexDirection: 'row', paddingHorizontal: 10, paddingVertical: 5 },
  dayLabel: { width: 60, paddingTop: 12 },
  slots: { flex: 1 },
  slotArea: { marginVertical: 4 },
  slot: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderRadius: 5,
    paddingHorizontal: 12,
    paddingVertical: 10,
  },
  slotTitle: { color: Colors.WHITE, flexShrink: 1 },
  slotWarning: { color: Colors.WHITE, marginLeft: 8, textAlign: 'right', flexShrink: 1 },
});
