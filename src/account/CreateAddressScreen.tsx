import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { connect, type ConnectedProps } from 'react-redux';
import * as api from '../api';
import { isRequestError } from '../api';
import { dismissModal, showInAppNotification } from '../app/navigation';
import { AddressType, Button, TextInput } from '../components';
import ModalHeader from '../components/ModalHeader';
import { log } from '../platform/log';
import type { NavigationProps } from '../platform/navigation';
import { RequestTrackingScreen } from '../screens/base';
import { setUser } from '../state/actions';
import { isRecord } from '../lib/isRecord';
import { getAddressTypes } from '../state/shopConfig';
import { Colors } from '../theme';
import { legibleAccent } from '../theme/legibleAccent';

const connector = connect();

type Props = Partial<NavigationProps> & ConnectedProps<typeof connector>;

interface State {
  text: string | null;
  floor: string | null;
  street: string | null;
  /** Sent as the address note; no field sets it. */
  note: string | null;
  /** `key` of the chosen address type. */
  address_type: string | null;
  /** A save is running. */
  loading: boolean;
}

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
export class CreateAddressScreen extends RequestTrackingScreen<Props, State> {
  constructor(props: Props) {
    super(props);
    const types = getAddressTypes();
    this.state = {
      text: null,
      floor: null,
      street: null,
      note: null,
      address_type: Array.isArray(types) && types.length > 0 ? types[0].key : null,
      loading: false,
    } as CreateAddressScreen['state'];
  }

  private closed = false;

  componentWillUnmount(): void {
    this.closed = true;
  }

  private close = (): void => {
    if (this.closed) return;
    this.closed = true;
    if (this.props.componentId) dismissModal(this.props.componentId);
  };

  onSave = (): void => {
    if (this.state.loading) return;
    const { text, floor, street, note, address_type } = this.state;
    this.setState({ loading: true });
    this.makeRequest(
      api.createAddress(composeAddress(text, floor, street), note, true, address_type),
    )
      .then(
        (answer) => {
          // Stored even when the form was closed meanwhile; an answer without the customer record
          // keeps the stored one rather than wiping it.
          if (isRecord(answer?.data)) this.props.dispatch(setUser(answer.data));
          else log.error('The new address answer carried no customer record');
          this.close();
        },
        (failure: unknown) => {
          const title = saveFailureTitle(failure);
          if (title !== undefined) showInAppNotification({ title });
          else log.debug('Saving the address failed:', String(failure));
        },
      )
      .finally(() => this.setState({ loading: false }));
  };

  render(): ReactNode {
    const types = getAddressTypes();
    return (
      <View style={styles.screen}>
        <ModalHeader onClose={this.close} />
        <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
          <TextInput
            placeholder="Address"
            value={this.state.text ?? ''}
            onChangeText={(text) => this.setState({ text })}
          />
          <TextInput
            placeholder="Floor"
            value={this.state.floor ?? ''}
            onChangeText={(floor) => this.setState({ floor })}
          />
          <TextInput
            placeholder="Street / City"
            value={this.state.street ?? ''}
            onChangeText={(street) => this.setState({ street })}
          />
          <View style={styles.chips}>
            {(Array.isArray(types) ? types : []).map((type) => (
              <AddressType
                key={type.key}
                data={type}
                selected={type.key === this.state.address_type}
                onPress={() => this.setState({ address_type: type.key })}
              />
            ))}
          </View>
          <Button
            title="Save"
            loading={this.state.loading}
            onPress={this.onSave}
            primaryColor={legibleAccent()}
          />
        </ScrollView>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.WHITE },
  form: { padding: 15, gap: 12 },
  chips: { flexDirection: 'row', justifyContent: 'space-around', flexWrap: 'wrap', gap: 8 },
});

export default connector(CreateAddressScreen);
