import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { useStore } from 'react-redux';

import { goTo } from '../../shell/navigation';
import { showToast } from '../../shell/notices';
import { useScreenPlace } from '../../shell/screenPlace';
import { ScreenWrapper } from '../../shell/ScreenWrapper';
import { useTerminalServices } from '../../shell/terminalServices';
import { useAppDispatch } from '../../state/hooks';
import type { RootState } from '../../state/store';
import { INTER_SEMI_BOLD } from '../../ui/fonts';
import { InputWithLabel } from '../../ui/InputWithLabel';
import { Palette } from '../../ui/Palette';
import { RoundedButton } from '../../ui/RoundedButton';
import { Logo } from './Logo';
import { keptEmailOf, validateEmailAndPassword } from './signIn';
import { LOGIN_TEXTS } from './texts';

export function LoginScreen() {
  const { endpoints, passwords } = useTerminalServices();
  const dispatch = useAppDispatch();
  const store = useStore<RootState>();
  const place = useScreenPlace();
  const email = useRef('');
  const password = useRef('');
  const busyNow = useRef(false);
  const [busy, setBusyState] = useState(false);
  // A new entry is an empty one: the entry keeps its own text, so forgetting the password means replacing it.
  const [passwordEntry, setPasswordEntry] = useState(0);

  useEffect(() => {
    // Once, when the screen is created. The move goes through the stack the screen stands in, with the same
    // "go to route" meaning: a stack drawn apart from the terminal's own, as in tests, moves too.
    // A manager signed in but no unit bound yet (the terminal stopped before the unit was chosen) goes back to
    // the unit choice: the punch screen without a unit has no roster and nowhere to send punches.
    // A start that already ended on a later screen (the stack opens with this one below it) has nothing to move.
    if (!place.isFocused()) return;
    const { userId, selectedCompanyId } = store.getState().global;
    if (userId !== '') {
      place.navigation.navigate(selectedCompanyId === '' ? 'SelectCompany' : 'Permission');
    }
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const setBusy = (on: boolean) => {
    busyNow.current = on;
    setBusyState(on);
  };

  const signIn = () => {
    // A second press before the spinner is drawn must not start a second sign-in.
    if (busyNow.current) return;
    void validateEmailAndPassword(email.current, password.current, {
      endpoints,
      passwords,
      dispatch,
      notify: showToast,
      navigate: goTo,
      setBusy,
    }).then((signedIn) => {
      // This screen outlives the sign-in and is the one a logout returns to: it must not hold the password
      // for the next person at the terminal to sign in with one press.
      if (!signedIn) return;
      password.current = '';
      setPasswordEntry((entry) => entry + 1);
    });
  };

  return (
    <ScreenWrapper testID="screen.Login">
      <Logo />
      <InputWithLabel
        testID="login.email"
        label={LOGIN_TEXTS.emailLabel}
        placeholder={LOGIN_TEXTS.emailPlaceholder}
        textContentType="emailAddress"
        onChangeText={(text) => {
          email.current = keptEmailOf(text);
        }}
        onSubmitEditing={signIn}
      />
      <View style={styles.passwordBlock}>
        <InputWithLabel
          key={passwordEntry}
          testID="login.password"
          label={LOGIN_TEXTS.passwordLabel}
          placeholder={LOGIN_TEXTS.passwordPlaceholder}
          textContentType="password"
          secureTextEntry
          onChangeText={(text) => {
            password.current = text;
          }}
          onSubmitEditing={signIn}
        />
        <TouchableOpacity
          testID="login.forgotPassword"
          accessibilityRole="link"
          style={styles.forgot}
          onPress={() => goTo('ForgotPassword')}
        >
          <Text style={styles.forgotText}>{LOGIN_TEXTS.forgotPassword}</Text>
        </TouchableOpacity>
      </View>
      <RoundedButton testID="login.enter" label={LOGIN_TEXTS.enter} loading={busy} onPress={signIn} />
    </ScreenWrapper>
  );
}

const styles = StyleSheet.create({
  passwordBlock: { alignSelf: 'stretch', gap: 8 },
  forgot: { alignSelf: 'flex-end', paddingVertical: 4 },
  forgotText: { color: Palette.secondary, fontFamily: INTER_SEMI_BOLD, fontSize: 14 },
});
