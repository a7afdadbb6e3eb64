import { Image, Pressable, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';
import type { Options } from './types';

export const TAB_BAR_HEIGHT = 56;
const GREY = '#757E90';
const SELECTED = '#363636';
const BADGE = '#E53935';

type TabOptions = NonNullable<Options['bottomTab']>;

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

/** The bar of bottom tabs: an icon per tab, tinted by selection, with a badge when one is set. */
export function BottomTabs({ tabs, selected, backgroundColor, onSelect }: Props) {
  return (
    <View accessibilityRole="tablist" style={[styles.bar, { backgroundColor: backgroundColor ?? 'white' }]}>
      {tabs.map((tab, index) => {
        const isSelected = index === selected;
        const iconColor = isSelected ? (tab.selectedIconColor ?? SELECTED) : (tab.iconColor ?? GREY);
        const textColor = isSelected ? (tab.selectedTextColor ?? SELECTED) : (tab.textColor ?? GREY);
        const source = iconSource(tab.icon);
        const badge = typeof tab.badge === 'string' && tab.badge !== '' ? tab.badge : undefined;
        return (
          <Pressable
            key={index}
            accessibilityRole="tab"
            accessibilityState={{ selected: isSelected }}
            accessibilityLabel={tab.accessibilityLabel ?? tab.text}
            onPress={() => onSelect(index)}
            style={styles.tab}
          >
            <View style={styles.iconBox}>
              {source ? <Image source={source} style={[styles.icon, { tintColor: iconColor }]} /> : null}
              {badge != null ? (
                <View style={[styles.badge, { backgroundColor: tab.badgeColor ?? BADGE }]} testID="tab-badge">
                  <Text style={styles.badgeText} numberOfLines={1}>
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
