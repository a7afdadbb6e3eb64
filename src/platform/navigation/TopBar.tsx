import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { barFocus } from './focusOwner';
import type { Options } from './types';
import { ABSOLUTE_FILL } from '../../lib/absoluteFill';

export const TOP_BAR_HEIGHT = 56;
/** The space that native top bars leave between their edges and the title. */
export const TITLE_INSET = 16;

/** A chevron pointing left, drawn from two borders of a turned square. */
function Chevron({ color }: { color: string }) {
  return <View style={[styles.chevron, { borderColor: color }]} />;
}

interface Props {
  options: NonNullable<Options['topBar']>;
  showBack: boolean;
  onBack: () => void;
  /** The component placed in the title area, already rendered. */
  titleComponent?: ReactNode;
}

/** The bar above a screen, drawn from the screen's options. */
export function TopBar({ options, showBack, onBack, titleComponent }: Props) {
  const title = options.title ?? {};
  const titleColor = title.color ?? 'white';
  const backColor = options.backButton?.color ?? 'white';
  const fill = title.component?.alignment !== 'center';
  return (
    <View
      style={[
        styles.bar,
        { backgroundColor: options.background?.color ?? 'transparent' },
        options.noBorder === false && styles.border,
        options.drawBehind && styles.behind,
      ]}
    >
      {titleComponent == null && title.text != null ? (
        <View style={styles.titleArea} pointerEvents="none">
          <Text
            accessibilityRole="header"
            numberOfLines={1}
            {...barFocus('title')}
            style={[styles.title, { color: titleColor }]}
          >
            {title.text}
          </Text>
        </View>
      ) : null}
      {showBack ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Back"
          {...barFocus('back')}
          onPress={onBack}
          style={styles.back}
        >
          <Chevron color={backColor} />
        </Pressable>
      ) : null}
      {titleComponent != null ? (
        <View style={[styles.component, !fill && styles.componentCentred]}>{titleComponent}</View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { height: TOP_BAR_HEIGHT, flexDirection: 'row', alignItems: 'center', zIndex: 1 },
  border: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: 'rgba(0,0,0,0.2)' },
  behind: { position: 'absolute', top: 0, left: 0, right: 0 },
  titleArea: {
    ...ABSOLUTE_FILL,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: TOP_BAR_HEIGHT,
  },
  title: { fontSize: 18, fontWeight: '700' },
  back: { width: 48, height: TOP_BAR_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  chevron: {
    width: 12,
    height: 12,
    borderLeftWidth: 2.5,
    borderBottomWidth: 2.5,
    marginLeft: 4,
    transform: [{ rotate: '45deg' }],
  },
  // Column layout: a component filling the bar is stretched across it (inside the title inset) and
  // centred vertically.
  component: {
    flex: 1,
    alignSelf: 'stretch',
    justifyContent: 'center',
    paddingHorizontal: TITLE_INSET,
  },
  componentCentred: { alignItems: 'center' },
});
