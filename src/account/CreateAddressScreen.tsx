import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { isRequestError } from '../api';
import { showInAppNotification } from '../app/navigation';
import { AddressType, Button, TextInput } from '../components';
import ModalHeader from '../components/ModalHeader';
import { failureText } from '../lib/failureText';
import { isRecord } from '../lib/isRecord';
import { log } from '../platform/log';
import type { NavigationProps } from '../platform/navigation';
import { useRequestTracking } from '../screens/base';
import { saveAddress } from '../state/account';
import { getAccentColor, getAddressTypes } from '../state/shopConfig';
import { useAppDispatch } from '../state/store';
import { Colors } from '../theme';
import { legibleColor } from '../theme/legibleColor';
import { useModalClose } from './useModalClose';

/** The address text as the backend keeps it: the three parts with one space between each, always. */
export function composeAddress(
  text: string | null,
  floor: string | null,
  street: string | null,
): string {
  return `${text ?? ''} ${floor ?? ''} ${street ?? ''}`;
}

/** The text of the notice for a failed save, or none when the failure carried no answer. */
export function saveFailureTitle(failure: unknown): string | undefined {
  if (!isRequestError(failure)) return undefined;
  const body = failure.response?.body;
  if (body === undefined || body === null || body === '') return undefined;
  const message = isRecord(body) ? body.message : undefined;
  return typeof message === 'string' && message !== '' ? message : failure.message;
}

/** A new delivery address; the backend answers with the whole customer record, which the store keeps. */
export default function CreateAddressScreen({ componentId }: Partial<NavigationProps>) {
  const dispatch = useAppDispatch();
  const [text, setText] = useState<string | null>(null);
  const [floor, setFloor] = useState<string | null>(null);
  const [street, setStreet] = useState<string | null>(null);
  /** Sent as the address note; no field sets it. */
  const note: string | null = null;
  /** `key` of the chosen address type. */
  const [addressType, setAddressType] = useState<string | null>(() => {
    const types = getAddressTypes();
    return Array.isArray(types) && types.length > 0 ? types[0].key : null;
  });
  /** A save is running (held beside the tracking, so a second press in the same moment is refused). */
  const saving = useRef(false);
  const [loading, setLoading] = useState(false);
  const { makeRequest } = useRequestTracking();
  const close = useModalClose(componentId);

  const onSave = () => {
    if (saving.current) return;
    saving.current = true;
    setLoading(true);
    makeRequest(dispatch(saveAddress(composeAddress(text, floor, street), note, true, addressType)))
      .then(close, (failure: unknown) => {
        const title = saveFailureTitle(failure);
        if (title !== undefined) showInAppNotification({ title });
        else log.debug('Saving the address failed:', failureText(failure));
      })
      .finally(() => {
        saving.current = false;
        setLoading(false);
      });
  };

  const types = getAddressTypes();
  return (
    <View style={styles.screen}>
      <ModalHeader onClose={close} />
      <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
        <TextInput placeholder="Address" value={text ?? ''} onChangeText={setText} />
        <TextInput placeholder="Floor" value={floor ?? ''} onChangeText={setFloor} />
        <TextInput placeholder="Street / City" value={street ?? ''} onChangeText={setStreet} />
        <View style={styles.chips}>
          {(Array.isArray(types) ? types : []).map((type) => (
            <AddressType
              key={type.key}
              data={type}
              selected={type.key === addressType}
              onPress={() => setAddressType(type.key)}
            />
          ))}
        </View>
        <Button
          title="Save"
          loading={loading}
          onPress={onSave}
          primaryColor={legibleColor(getAccentColor())}
        />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.WHITE },
  form: { padding: 15, gap: 12 },
  chips: { flexDirection: 'row', justifyContent: 'space-around', flexWrap: 'wrap', gap: 8 },
});
