import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { connect, type ConnectedProps } from 'react-redux';
import * as api from '../api';
import type { SignInResponse } from '../api/types';
import { dismissModal, showInAppNotification } from '../app/navigation';
import { AnimatedImage, Button, TextInput } from '../components';
import ModalHeader from '../components/ModalHeader';
import { isRecord } from '../lib/isRecord';
import { log } from '../platform/log';
import type { NavigationProps } from '../platform/navigation';
import { DetailScreen } from '../screens/base';
import { customerSignedIn, setToken, setUser } from '../state/actions';
import { get } from '../state/shopConfig';
import { Colors, H1, Main } from '../theme';
import { legibleAccent } from '../theme/legibleAccent';

const connector = connect();

type Props = Partial<NavigationProps> & ConnectedProps<typeof connector>;

interface State {
  mobile: string | null;
  name: string | null;
  otp: string | null;
  /** The backend has sent a code: the number is locked and the code field shows. */
  otpShow: boolean;
  /** The backend does not know the number: the name field shows and a press registers. */
  registrationRequired: boolean;
}

const empty = (value: string | null) => value === null || value === '';

export const SIGN_IN_INCOMPLETE = 'The sign-in could not be completed. Please try again.';

const hasToken = (
  answer: SignInResponse | null | undefined,
): answer is SignInResponse & { auth_token: string } =>
  typeof answer?.auth_token === 'string' && answer.auth_token !== '';

/**
 * Sign-in with a mobile number and a one-time code, registering the customer in the same flow
 * when the backend does not know the number. Steps only move forward while the screen lives.
 */
export class LoginScreen extends DetailScreen<Props, State> {
  state = {
    mobile: null,
    name: null,
    otp: null,
    otpShow: false,
    registrationRequired: false,
  } as DetailScreen<Props, State>['state'];

  private closed = false;

  componentWillUnmount(): void {
    this.closed = true;
  }

  onLoginPress = (): void => {
    if (this.state.registrationRequired) this.register();
    else if (this.state.otpShow) this.login();
    else this.requestLogin();
  };

  requestLogin(): void {
    const { mobile } = this.state;
    if (mobile === null || mobile === '') return;
    this.makeRequest(api.requestLogin(mobile)).then(
      (answer) => {
        if (answer?.data?.status === 'REGISTRATION_REQUIRED') {
          this.setState({ registrationRequired: true, otpShow: true });
        } else {
          this.setState({ otpShow: true });
        }
      },
      (failure) => this.logFailure('Requesting a code', failure),
    );
  }

  login(): void {
    const { mobile, otp } = this.state;
    if (mobile === null || otp === null || empty(mobile) || empty(otp)) return;
    this.makeRequest(api.login(mobile, otp)).then(
      (answer) => {
        if (!hasToken(answer)) return this.incomplete();
        // The push tag comes first, so the device is tagged before anything follows the token.
        const id = answer.data?.id;
        if (id !== undefined && id !== null) this.props.dispatch(customerSignedIn(id));
        this.signedIn(answer);
      },
      (failure) => this.logFailure('Signing in', failure),
    );
  }

  register(): void {
    const { mobile, otp, name } = this.state;
    // Sent exactly as held: a field never typed into goes as null.
    this.makeRequest(api.register(mobile, otp, name)).then(
      (answer) => (hasToken(answer) ? this.signedIn(answer) : this.incomplete()),
      (failure) => this.logFailure('Registering', failure),
    );
  }

  /** Stores the sign-in (even when the screen was closed meanwhile), then closes the screen. */
  private signedIn(answer: SignInResponse & { auth_token: string }): void {
    this.props.dispatch(setToken(answer.auth_token));
    this.props.dispatch(setUser(isRecord(answer.data) ? answer.data : ''));
    this.close();
  }

  /**
   * An answer that reads as success but carries no token signs nobody in: the customer is told,
   * and the screen stays with what was typed, instead of closing as if it had worked.
   */
  private incomplete(): void {
    log.error('The sign-in answer carried no token');
    showInAppNotification({ title: SIGN_IN_INCOMPLETE });
  }

  private close = (): void => {
    if (this.closed) return;
    this.closed = true;
    if (this.props.componentId) dismissModal(this.props.componentId);
  };

  private logFailure(what: string, failure: unknown): void {
    // The request layer has told the customer already (banner) where a notice is due.
    log.debug(`${what} failed:`, failure instanceof Error ? failure.message : String(failure));
  }

  /**
   * The card stays on screen while a request runs or after one failed: the button shows the
   * loading look, and the customer keeps the step and everything typed.
   */
  render(): ReactNode {
    return this.wrapperComponent(this.renderDetail());
  }

  renderDetail(): ReactNode {
    const { mobile, name, otp, otpShow, registrationRequired } = this.state;
    const picture = get<string | undefined>('login_image');
    return (
      <View style={styles.screen}>
        <AnimatedImage
          source={{ uri: typeof picture === 'string' ? picture : '' }}
          resizeMode="cover"
          style={styles.picture}
        />
        <ModalHeader onClose={this.close} containerStyle={styles.header} />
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
            onChangeText={(text) => this.setState({ mobile: text })}
          />
          {registrationRequired ? (
            <TextInput
              placeholder="Name"
              value={name ?? ''}
              onChangeText={(text) => this.setState({ name: text })}
            />
          ) : null}
          {otpShow ? (
            <TextInput
              placeholder="OTP"
              keyboardType="numeric"
              autoComplete="one-time-code"
              textContentType="oneTimeCode"
              value={otp ?? ''}
              onChangeText={(text) => this.setState({ otp: text })}
            />
          ) : null}
          <Button
            title="Next"
            loading={this.isLoading()}
            onPress={this.onLoginPress}
            primaryColor={legibleAccent()}
          />
        </ScrollView>
      </View>
    );
  }
}

const styles = StyleSheet.create({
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

export default connector(LoginScreen);
