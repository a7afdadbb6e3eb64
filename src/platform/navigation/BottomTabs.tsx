import { useId, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';
import { webProps } from './focusOwner';
import { useSeam } from './seam';
import type { Options } from './types';

export const TAB_BAR_HEIGHT = 56;
const GREY = '#757E90';
const SELECTED = '#363636';
const BADGE = '#E53935';

type TabOptions = NonNullable<Options['bottomTab']>;
type KeyEvent = {
  key?: string;
  nativeEvent?: { key?: string };
  preventDefault?: () => void;
};

function iconSource(icon: TabOptions['icon']): ImageSourcePropType | undefined {
  if (icon == null || icon === '') return undefined;
  if (typeof icon === 'string') return { uri: icon };
  return icon as ImageSourcePropType;
}

interface Props {
  tabs: TabOptions[];
  selected: number;
  backgroundColor?: string;
  onSelect: (index: number) => void;
}

/** Arrow keys, Home and End move between the tabs of a tab list; the index the key leads to. */
function keyTarget(key: string, index: number, count: number): number | undefined {
  switch (key) {
    case 'ArrowRight':
      return (index + 1) % count;
    case 'ArrowLeft':
      return (index - 1 + count) % count;
    case 'Home':
      return 0;
    case 'End':
      return count - 1;
    default:
      return undefined;
  }
}

/**
 * The bar of bottom tabs: an icon per tab, tinted by selection, with a badge when one is set.
 * One tab at a time is in the Tab order (the selected one, or the one the arrow keys moved to);
 * Enter or Space selects the focused tab.
 */
export function BottomTabs({ tabs, selected, backgroundColor, onSelect }: Props) {
  const baseId = useId();
  const seam = useSeam();
  // The tab the arrow keys moved to, until another tab is selected.
  const [moved, setMoved] = useState({ index: selected, whileSelected: selected });
  const current =
    moved.whileSelected === selected && moved.index < tabs.length ? moved.index : selected;
  const moveTo = (index: number) => setMoved({ index, whileSelected: selected });

  const onKeyDown = (event: KeyEvent, index: number) => {
    const target = keyTarget(event.key ?? event.nativeEvent?.key ?? '', index, tabs.length);
    if (target === undefined) return;
    event.preventDefault?.();
    moveTo(target);
    seam.focusTab(event, target);
  };

  return (
    <View
      accessibilityRole="tablist"
      style={[styles.bar, { backgroundColor: backgroundColor ?? 'white' }]}
    >
      {tabs.map((tab, index) => {
        const isSelected = index === selected;
        const iconColor = isSelected
          ? (tab.selectedIconColor ?? SELECTED)
          : (tab.iconColor ?? GREY);
        const textColor = isSelected
          ? (tab.selectedTextColor ?? SELECTED)
          : (tab.textColor ?? GREY);
        const source = iconSource(tab.icon);
        const badge = typeof tab.badge === 'string' && tab.badge !== '' ? tab.badge : undefined;
        // The badge only shows; its text reaches assistive tech as the tab's description, so the
        // tab's name stays what it is.
        const badgeId = `${baseId}-badge-${index}`;
        return (
          <Pressable
            key={index}
            accessibilityRole="tab"
            accessibilityState={{ selected: isSelected }}
            accessibilityLabel={tab.accessibilityLabel ?? tab.text}
            aria-describedby={badge != null ? badgeId : undefined}
            tabIndex={index === current ? 0 : -1}
            onFocus={() => moveTo(index)}
            {...webProps({ onKeyDown: (event: KeyEvent) => onKeyDown(event, index) })}
            onPress={() => onSelect(index)}
            style={styles.tab}
          >
            <View style={styles.iconBox}>
              {source ? (
                <Image source={source} style={[styles.icon, { tintColor: iconColor }]} />
              ) : null}
              {badge != null ? (
                <View
                  style={[styles.badge, { backgroundColor: tab.badgeColor ?? BADGE }]}
                  testID="tab-badge"
                >
                  <Text nativeID={badgeId} style={styles.badgeText} numberOfLines={1}>
                    {badge}
                  </Text>
                </View>
              ) : null}
            </View>
            {tab.text ? <Text style={[styles.label, { color: textColor }]}>{tab.text}</Text> : null}
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    height: TAB_BAR_HEIGHT,
    flexDirection: 'row',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: 'rgba(0,0,0,0.15)',
  },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  iconBox: { width: 40, height: 28, alignItems: 'center', justifyContent: 'center' },
  icon: { width: 24, height: 24, resizeMode: 'contain' },
  badge: {
    position: 'absolute',
    top: -4,
    right: -2,
    minWidth: 18,
    height: 18,
    borderRadius: 9,
    paddingHorizontal: 4,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: 'white', fontSize: 11, fontWeight: '700' },
  label: { fontSize: 11, marginTop: 2 },
});
