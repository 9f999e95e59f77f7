import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';
import { useStore } from 'react-redux';

import { useTerminalServices } from '../../shell/terminalServices';
import { addErrorList } from '../../state/globalSlice';
import { useAppDispatch, useAppSelector } from '../../state/hooks';
import type { RootState } from '../../state/store';
import { INTER_BOLD, INTER_REGULAR } from '../../ui/fonts';
import { ENTRY_TEXT_COLOR, PLACEHOLDER_COLOR } from '../../ui/InputWithLabel';
import { useDialogShown } from '../../ui/ModalWithBackDrop';
import { Palette } from '../../ui/Palette';
import { RoundedButton } from '../../ui/RoundedButton';
import { upgradeDigest } from './digestUpgrade';
import type { BegunWait } from '../../shell/gateLockout';
import { GATE_TEXTS, gateLockoutLogEntry, gateWaitText } from './texts';

export type ModalSettingsContentProps = {
  onClose: () => void;
  onSuccess: () => void;
};

/** How often the time left is told anew while a wait runs. */
const WAIT_TEXT_STEP_MS = 1000;

/**
 * Asks for the manager's password again. The typed text lives only in this content, which the opener creates
 * with the dialog and discards with it; it is compared with the stored digest and never kept, sent or logged.
 * The terminal's count of wrong passwords decides whether a try is checked at all: while a wait runs, the gate
 * says how long is left and checks nothing.
 */
export function ModalSettingsContent({ onClose, onSuccess }: ModalSettingsContentProps) {
  const { passwords, log, clock, gateLockout } = useTerminalServices();
  const store = useStore<RootState>();
  const dispatch = useAppDispatch();
  const email = useAppSelector((state) => state.global.email);
  // Held by the entry as long as the dialog is open, and only there: a wait empties it.
  const [typed, setTyped] = useState('');
  const entry = useRef<TextInput>(null);
  const [wrongPassword, setWrongPassword] = useState(false);
  const [waitLeftMs, setWaitLeftMs] = useState(0);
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
  useDialogShown(() => entry.current?.focus());

  // Each wait is written to the error log once, whether or not the dialog is still open.
  const logWait = ({ failures, waitMs }: BegunWait) => dispatch(addErrorList(gateLockoutLogEntry(failures, waitMs)));

  /** A wait leaves no password behind in the field for the next person at the terminal to send. */
  const showWait = (leftMs: number) => {
    setWaitLeftMs(leftMs);
    if (leftMs <= 0) return;
    setTyped('');
    setWrongPassword(false);
  };

  useEffect(() => {
    void gateLockout.ready().then((begun) => {
      if (begun) logWait(begun);
      if (open.current) showWait(gateLockout.waitLeft());
    });
    // Once, as the gate opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    if (waitLeftMs <= 0) return undefined;
    const timer = clock.setTimeout(
      () => setWaitLeftMs(gateLockout.waitLeft()),
      Math.min(waitLeftMs, waitLeftMs % WAIT_TEXT_STEP_MS || WAIT_TEXT_STEP_MS),
    );
    return () => clock.clearTimeout(timer);
  }, [waitLeftMs, clock, gateLockout]);

  const waiting = waitLeftMs > 0;
  const wasWaiting = useRef(waiting);
  useEffect(() => {
    // The end of a wait hands the entry back to whoever is at the terminal.
    if (!waiting && wasWaiting.current) entry.current?.focus();
    wasWaiting.current = waiting;
  }, [waiting]);

  const submit = () => {
    if (checkingNow.current) return;
    const password = typed;
    const digest = store.getState().global.password;
    checkingNow.current = true;
    // During a wait nothing is checked, so there is nothing to show a spinner for.
    if (gateLockout.waitLeft() === 0) setChecking(true);
    void gateLockout
      .attempt(() => passwords.verify(password, digest))
      .then((verdict) => {
        checkingNow.current = false;
        if (verdict.kind === 'waiting' && verdict.begun) logWait(verdict.begun);
        // A dialog closed while the password was being checked unlocks nothing.
        if (!open.current) return;
        setChecking(false);
        if (verdict.kind === 'waiting') {
          showWait(verdict.leftMs);
          return;
        }
        if (verdict.kind === 'wrong') {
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
        ref={entry}
        testID="gate.entry"
        accessibilityLabel={GATE_TEXTS.title}
        style={[styles.entry, { borderColor: wrongPassword || waiting ? Palette.errorColorInput : Palette.borderGray }]}
        placeholder={GATE_TEXTS.placeholder}
        placeholderTextColor={PLACEHOLDER_COLOR}
        secureTextEntry
        autoFocus
        textContentType="password"
        autoCapitalize="none"
        autoCorrect={false}
        multiline={false}
        value={typed}
        editable={!waiting}
        onChangeText={setTyped}
        onFocus={() => setWrongPassword(false)}
        // The dialog's own Escape waits until it has finished coming in; from the entry it closes at once.
        onKeyPress={(event) => {
          if (event.nativeEvent.key === 'Escape') onClose();
        }}
        onSubmitEditing={submit}
      />
      {waiting ? (
        // Told anew each second: a polite region lets a reader finish before it hears the next count.
        <Text testID="gate.wait" style={styles.wrong} accessibilityLiveRegion="polite">
          {gateWaitText(waitLeftMs)}
        </Text>
      ) : wrongPassword ? (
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
      <RoundedButton
        testID="gate.submit"
        label={GATE_TEXTS.submit}
        small
        loading={checking}
        disabled={waiting}
        onPress={submit}
      />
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
