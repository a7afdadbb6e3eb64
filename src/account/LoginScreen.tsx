import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { showInAppNotification } from '../app/navigation';
import { AnimatedImage, Button, TextInput } from '../components';
import ModalHeader from '../components/ModalHeader';
import { failureText } from '../lib/failureText';
import { log } from '../platform/log';
import type { NavigationProps } from '../platform/navigation';
import { useRequestTracking } from '../screens/base';
import { getAccentColor, get } from '../state/shopConfig';
import { register, requestCode, signIn, type SignInStep } from '../state/signIn';
import { useAppDispatch } from '../state/store';
import { Colors, H1, Main } from '../theme';
import { legibleColor } from '../theme/legibleColor';
import { useModalClose } from './useModalClose';

const empty = (value: string | null) => value === null || value === '';

export const SIGN_IN_INCOMPLETE = 'The sign-in could not be completed. Please try again.';

/**
 * Sign-in with a mobile number and a one-time code, registering the customer in the same flow
 * when the backend does not know the number. Steps only move forward while the screen lives.
 */
export default function LoginScreen({ componentId }: Partial<NavigationProps>) {
  const dispatch = useAppDispatch();
  const [mobile, setMobile] = useState<string | null>(null);
  const [name, setName] = useState<string | null>(null);
  const [otp, setOtp] = useState<string | null>(null);
  /** The backend has sent a code: the number is locked and the code field shows. */
  const [otpShow, setOtpShow] = useState(false);
  /** The backend does not know the number: the name field shows and a press registers. */
  const [registrationRequired, setRegistrationRequired] = useState(false);
  const { makeRequest, isLoading } = useRequestTracking();
  const close = useModalClose(componentId);

  /** The sign-in is stored (even when the screen was closed meanwhile); then the screen closes. */
  const finished = (step: SignInStep) => {
    if (step === 'signed in') return close();
    // An answer that reads as success but carries no token signs nobody in: the customer is told,
    // and the screen stays with what was typed, instead of closing as if it had worked.
    log.error('The sign-in answer carried no token');
    showInAppNotification({ title: SIGN_IN_INCOMPLETE });
  };

  const logFailure = (what: string) => (failure: unknown) =>
    // The request layer has told the customer already (banner) where a notice is due.
    log.debug(`${what} failed:`, failureText(failure));

  const onLoginPress = () => {
    if (registrationRequired) {
      // Sent exactly as held: a field never typed into goes as null.
      makeRequest(dispatch(register(mobile, otp, name))).then(finished, logFailure('Registering'));
    } else if (otpShow) {
      if (mobile === null || otp === null || empty(mobile) || empty(otp)) return;
      makeRequest(dispatch(signIn(mobile, otp))).then(finished, logFailure('Signing in'));
    } else {
      if (mobile === null || mobile === '') return;
      makeRequest(dispatch(requestCode(mobile))).then((step) => {
        if (step === 'registration required') setRegistrationRequired(true);
        setOtpShow(true);
      }, logFailure('Requesting a code'));
    }
  };

  // The card stays on screen while a request runs or after one failed: the button shows the
  // loading look, and the customer keeps the step and everything typed.
  const picture = get<string | undefined>('login_image');
  return (
    <View style={styles.fill}>
      <View style={styles.screen}>
        <AnimatedImage
          source={{ uri: typeof picture === 'string' ? picture : '' }}
          resizeMode="cover"
          style={styles.picture}
        />
        <ModalHeader onClose={close} containerStyle={styles.header} />
        <ScrollView
          style={styles.cardArea}
          contentContainerStyle={styles.card}
          keyboardShouldPersistTaps="handled"
        >
          <Text style={[H1, styles.heading]} accessibilityRole="header">
            Get started
          </Text>
          <TextInput
            placeholder="Mobile Number"
            keyboardType="numeric"
            autoComplete="tel"
            textContentType="telephoneNumber"
            editable={!otpShow}
            value={mobile ?? ''}
            onChangeText={setMobile}
          />
          {registrationRequired ? (
            <TextInput placeholder="Name" value={name ?? ''} onChangeText={setName} />
          ) : null}
          {otpShow ? (
            <TextInput
              placeholder="OTP"
              keyboardType="numeric"
              autoComplete="one-time-code"
              textContentType="oneTimeCode"
              value={otp ?? ''}
              onChangeText={setOtp}
            />
          ) : null}
          <Button
            title="Next"
            loading={isLoading()}
            onPress={onLoginPress}
            primaryColor={legibleColor(getAccentColor())}
          />
        </ScrollView>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  screen: { flex: 1, backgroundColor: Colors.WHITE },
  picture: { flex: 1, width: '100%', backgroundColor: 'transparent' },
  header: { position: 'absolute', top: 0, left: 0, right: 0, backgroundColor: 'transparent' },
  cardArea: { flexGrow: 0, flexShrink: 0 },
  card: {
    ...Main.smallShadow,
    shadowOpacity: 0.1,
    backgroundColor: Colors.WHITE,
    borderTopLeftRadius: 15,
    borderTopRightRadius: 15,
    padding: 20,
    gap: 10,
  },
  heading: { marginBottom: 5 },
});
