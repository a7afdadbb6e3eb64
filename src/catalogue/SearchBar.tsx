import { useCallback, useEffect, useRef, useState } from 'react';
import { Image, StyleSheet, TextInput, View, type TextStyle } from 'react-native';
import { bindScreenEvents } from '../app/navigation';
import TouchableScale from '../components/TouchableScale';
import { focusWhenShown } from '../platform/navigation';
import { get } from '../state/shopConfig';
import { H4, Icons, SCREEN_WIDTH } from '../theme';

export interface SearchBarProps {
  componentId?: string;
  /** Called with the whole text after every change, and with empty text when cleared. */
  onChange?: (text: string) => void;
  /** A text to search for (a link's): shown in the field and searched like a typed one. */
  query?: string;
}

/** The search field in the search tab's top bar. It reports every change at once; it does not wait. */
export default function SearchBar({ componentId, onChange: report, query }: SearchBarProps) {
  const [value, setValue] = useState('');
  const input = useRef<TextInput>(null);

  // A link's text is taken once the search screen listens (it hands over its handler on mount).
  const taken = useRef<string | undefined>(undefined);
  useEffect(() => {
    if (query === undefined || query === taken.current || !report) return;
    taken.current = query;
    setValue(query);
    report(query);
  }, [query, report]);

  // Each time the search tab is shown the field takes the focus, which raises the keyboard. The
  // event comes before the tab is drawn visible, and a hidden field cannot take the focus, so the
  // focus follows on the next turn; in the page, where the drawing may come later still, the
  // navigation host also focuses the marked field once the tab is drawn (focusWhenShown).
  const focus = useCallback(() => input.current?.focus(), []);
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const unbind = bindScreenEvents(componentId ?? '', {
      componentDidAppear: () => {
        clearTimeout(timer);
        timer = setTimeout(focus, 0);
      },
    });
    return () => {
      clearTimeout(timer);
      unbind();
    };
  }, [componentId, focus]);

  const onChange = (text: string) => {
    setValue(text);
    report?.(text);
  };
  const clearText = () => {
    setValue('');
    report?.('');
    focus();
  };

  const selectionColor = get<string>('PRIMARY_COLOR', '#000');
  return (
    <View style={styles.field}>
      <TextInput
        ref={input}
        value={value}
        onChangeText={onChange}
        placeholder="Search"
        placeholderTextColor="rgba(255, 255, 255, 0.75)"
        selectionColor={selectionColor}
        accessibilityLabel="Search products"
        autoCorrect={false}
        autoCapitalize="none"
        returnKeyType="search"
        {...focusWhenShown}
        // react-native-web drops selectionColor; on the web the caret carries the colour (a CSS
        // key that react-native-web passes through).
        style={[H4, styles.input, { caretColor: selectionColor } as unknown as TextStyle]}
      />
      {value.length >= 2 ? (
        <TouchableScale
          accessibilityLabel="Clear search"
          onPress={clearText}
          hitSlop={8}
          style={styles.clear}
        >
          <View style={styles.clearCircle}>
            <Image source={Icons.CLOSE_ICON} style={styles.clearIcon} aria-hidden />
          </View>
        </TouchableScale>
      ) : null}
    </View>
  );
}

export { SearchBar };

const styles = StyleSheet.create({
  field: {
    flex: 1,
    maxWidth: SCREEN_WIDTH - 32,
    alignSelf: 'stretch',
    marginVertical: 6,
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 6,
    backgroundColor: 'rgba(255, 255, 255, 0.2)',
  },
  input: { flex: 1, color: '#FFFFFF', paddingHorizontal: 10, paddingVertical: 6, minWidth: 0 },
  clear: { marginRight: 8 },
  clearCircle: {
    width: 22,
    height: 22,
    borderRadius: 11,
    backgroundColor: 'rgba(255, 255, 255, 0.35)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  clearIcon: { width: 12, height: 12, tintColor: '#FFFFFF' },
});
