import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';
import { useStore } from 'react-redux';

import { useTerminalServices } from '../../shell/terminalServices';
import { useAppDispatch, useAppSelector } from '../../state/hooks';
import type { RootState } from '../../state/store';
import { INTER_BOLD, INTER_REGULAR } from '../../ui/fonts';
import { ENTRY_TEXT_COLOR, PLACEHOLDER_COLOR } from '../../ui/InputWithLabel';
import { Palette } from '../../ui/Palette';
import { RoundedButton } from '../../ui/RoundedButton';
import { upgradeDigest } from './digestUpgrade';
import { GATE_TEXTS } from './texts';

export type ModalSettingsContentProps = {
  onClose: () => void;
  onSuccess: () => void;
};

/**
 * Asks for the manager's password again. The typed text lives only in this content, which the opener creates
 * with the dialog and discards with it; it is compared with the stored digest and never kept, sent or logged.
 */
export function ModalSettingsContent({ onClose, onSuccess }: ModalSettingsContentProps) {
  const { passwords, log } = useTerminalServices();
  const store = useStore<RootState>();
  const dispatch = useAppDispatch();
  const email = useAppSelector((state) => state.global.email);
  const typed = useRef('');
  const [wrongPassword, setWrongPassword] = useState(false);
  // The derivation answers later: the button shows its spinner meanwhile and a second press waits for it.
  const [checking, setChecking] = useState(false);
  const checkingNow = useRef(false);
  const open = useRef(true);
  useEffect(
    () => () => {
      open.current = false;
    },
    [],
  );

  const submit = () => {
    if (checkingNow.current) return;
    const password = typed.current;
    const digest = store.getState().global.password;
    checkingNow.current = true;
    setChecking(true);
    void passwords
      .verify(password, digest)
      .catch(() => false)
      .then((matches) => {
        checkingNow.current = false;
        // A dialog closed while the password was being checked unlocks nothing.
        if (!open.current) return;
        setChecking(false);
        if (!matches) {
          setWrongPassword(true);
          return;
        }
        onClose();
        onSuccess();
        upgradeDigest(password, digest, { passwords, getState: () => store.getState().global, dispatch }).catch(
          (error: unknown) => log.warn(`password digest not renewed: ${String(error)}`),
        );
      });
  };

  return (
    <View style={styles.column}>
      <Text style={styles.title} accessibilityRole="header">
        {GATE_TEXTS.title}
      </Text>
      <Text style={styles.paragraph}>{`${GATE_TEXTS.explanation} ${email}`}</Text>
      <TextInput
        testID="gate.entry"
        accessibilityLabel={GATE_TEXTS.title}
        style={[styles.entry, { borderColor: wrongPassword ? Palette.errorColorInput : Palette.borderGray }]}
        placeholder={GATE_TEXTS.placeholder}
        placeholderTextColor={PLACEHOLDER_COLOR}
        secureTextEntry
        autoFocus
        textContentType="password"
        autoCapitalize="none"
        autoCorrect={false}
        multiline={false}
        onChangeText={(text) => {
          typed.current = text;
        }}
        onFocus={() => setWrongPassword(false)}
        onSubmitEditing={submit}
      />
      {wrongPassword ? (
        <Text
          testID="gate.wrongPassword"
          style={styles.wrong}
          accessibilityRole="alert"
          role="alert"
          accessibilityLiveRegion="assertive"
        >
          {GATE_TEXTS.wrongPassword}
        </Text>
      ) : null}
      <RoundedButton testID="gate.submit" label={GATE_TEXTS.submit} small loading={checking} onPress={submit} />
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignSelf: 'stretch', gap: 14 },
  title: { fontFamily: INTER_BOLD, fontSize: 18, color: Palette.primary, textAlign: 'center' },
  paragraph: { fontFamily: INTER_REGULAR, fontSize: 14, color: Palette.darkCommonGray, textAlign: 'center' },
  entry: {
    alignSelf: 'stretch',
    borderWidth: 1,
    borderRadius: 10,
    paddingHorizontal: 12,
    paddingVertical: 10,
    textAlign: 'center',
    fontFamily: INTER_REGULAR,
    fontSize: 16,
    color: ENTRY_TEXT_COLOR,
    backgroundColor: '#FFFFFF',
  },
  wrong: { fontFamily: INTER_REGULAR, fontSize: 13, color: Palette.errorColorInput, textAlign: 'center' },
});
