import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { failureText } from '../lib/failureText';
import { log } from '../platform/log';
import { Colors, H5 } from '../theme';

const styles = StyleSheet.create({
  row: { width: '100%', alignItems: 'center' },
  text: { fontWeight: '400', color: Colors.GRAY, textAlign: 'center' },
});

export interface VersionProps {
  /** Reads the app's version text (the app information's `getAppVersion`). */
  read(): Promise<string>;
}

/** One line with the app's version text, read once when the label is first shown. */
export default function Version({ read }: VersionProps) {
  const [version, setVersion] = useState('loading');

  useEffect(() => {
    let shown = true;
    read().then(
      (text) => {
        if (shown) setVersion(text);
      },
      // Without an answer the label keeps saying "loading".
      (error: unknown) => log.warn('Could not read the app version:', failureText(error)),
    );
    return () => {
      shown = false;
    };
  }, [read]);

  return (
    <View style={styles.row}>
      <Text style={[H5, styles.text]}>{version || 'loading'}</Text>
    </View>
  );
}
