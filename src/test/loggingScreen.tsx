import { Pressable, Text, View } from 'react-native';
import { useScreenEvents, type NavigationHost } from '../platform/navigation';

export type LoggingScreenProps = {
  componentId: string;
  label?: string;
  onPress?: () => void;
  count?: number;
};

/**
 * A screen for navigation hosts under test: it names itself in a heading, logs its visibility
 * events to `events` ("+Label" shown, "-Label" hidden) and keeps its latest props in `received`.
 */
export function loggingScreen(
  host: NavigationHost,
  events: string[],
  received: Record<string, LoggingScreenProps> = {},
) {
  return function Screen(props: LoggingScreenProps) {
    const label = props.label ?? props.componentId;
    received[label] = props;
    useScreenEvents(
      props.componentId,
      {
        componentDidAppear: () => events.push(`+${label}`),
        componentDidDisappear: () => events.push(`-${label}`),
      },
      host,
    );
    return (
      <View>
        <Text accessibilityRole="header">{label}</Text>
        {props.count !== undefined ? <Text>{`Count ${props.count}`}</Text> : null}
        {props.onPress ? (
          <Pressable accessibilityRole="button" onPress={props.onPress}>
            <Text>{`Press ${label}`}</Text>
          </Pressable>
        ) : null}
      </View>
    );
  };
}
