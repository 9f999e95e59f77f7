/*
 * Takes an email address and hands it to requestPasswordReset, along with the callbacks through
 * which the outcome comes back: a toast, a route change, the busy state and an error text for the
 * field. The typed text sits in a ref, so typing does not draw the screen again, while busy and
 * fieldError are state because they are shown. The button and the keyboard's submit key share one
 * handler.
 */
import { useRef, useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { goTo } from '../../shell/navigation';
import { showToast } from '../../shell/notices';
import { useScreenPlace } from '../../shell/screenPlace';
import { ScreenWrapper } from '../../shell/ScreenWrapper';
import { useTerminalServices } from '../../shell/terminalServices';
import { INTER_REGULAR } from '../../ui/fonts';
import { InputWithLabel } from '../../ui/InputWithLabel';
import { Palette } from '../../ui/Palette';
import { RoundedButton } from '../../ui/RoundedButton';
import { Logo } from './Logo';
import { requestPasswordReset } from './passwordReset';
import { FORGOT_PASSWORD_TEXTS } from './texts';

export function ForgotPasswordScreen() {
  const { endpoints } = useTerminalServices();
  const place = useScreenPlace();
  const email = useRef('');
  // A ref changes at once, while the busy state keeps its old value until the next draw. A second
  // press in between would still read false from the state.
  const busyNow = useRef(false);
  const [busy, setBusyState] = useState(false);
  // Empty means no error: the alert is drawn only for a non-empty text, and focusing the field
  // clears it.
  const [fieldError, setFieldError] = useState('');

  // Both must change together: send reads the ref as its guard, the button shows the state as its
  // spinner.
  const setBusy = (on: boolean) => {
    busyNow.current = on;
    setBusyState(on);
  };

  const send = () => {
    if (busyNow.current) return;
    void requestPasswordReset(email.current, {
      endpoints,
      notify: showToast,
      // An answer that comes after the manager left this screen still says so, but no longer moves the
      // terminal: going to the login then would close whatever the manager has opened since.
      navigate: (route) => {
        if (place.isFocused()) goTo(route);
      },
      setBusy,
      setFieldError,
    });
  };

  return (
    <ScreenWrapper testID="screen.ForgotPassword">
      <Logo />
      <Text style={styles.intro}>{FORGOT_PASSWORD_TEXTS.intro}</Text>
      <InputWithLabel
        testID="forgotPassword.email"
        label={FORGOT_PASSWORD_TEXTS.emailLabel}
        placeholder={FORGOT_PASSWORD_TEXTS.emailPlaceholder}
        textContentType="emailAddress"
        onChangeText={(text) => {
          // Kept exactly as typed, with no trimming at this point.
          email.current = text;
        }}
        onFocus={() => setFieldError('')}
        onSubmitEditing={send}
      />
      {fieldError !== '' ? (
        <Text testID="forgotPassword.error" accessibilityRole="alert" style={styles.error}>
          {fieldError}
        </Text>
      ) : null}
      <RoundedButton testID="forgotPassword.send" label={FORGOT_PASSWORD_TEXTS.send} loading={busy} onPress={send} />
      <RoundedButton
        testID="forgotPassword.back"
        label={FORGOT_PASSWORD_TEXTS.backToLogin}
        transparent
        onPress={() => goTo('Login')}
      />
    </ScreenWrapper>
  );
}

const styles = StyleSheet.create({
  intro: { textAlign: 'center', fontFamily: INTER_REGULAR, fontSize: 16, color: Palette.darkCommonGray },
  error: {
    alignSelf: 'stretch',
    marginTop: -12,
    color: Palette.errorColorInput,
    fontFamily: INTER_REGULAR,
    fontSize: 14,
  },
});
