import { Ionicons } from '../../ui/icons';
import { useEffect, useState } from 'react';
import { Platform, StyleSheet, Text } from 'react-native';

import { goBack, goTo } from '../../shell/navigation';
import { useScreenPlace } from '../../shell/screenPlace';
import { ScreenWrapper } from '../../shell/ScreenWrapper';
import { useTerminalServices } from '../../shell/terminalServices';
import { useAppSelector } from '../../state/hooks';
import { BackRoundedButton } from '../../ui/BackRoundedButton';
import { INTER_BOLD, INTER_REGULAR } from '../../ui/fonts';
import { IconWithText } from '../../ui/IconWithText';
import { Palette } from '../../ui/Palette';
import { RoundedButton } from '../../ui/RoundedButton';
import { requestPermissions, verifyPermissions, type PermissionOutcome } from '../../shell/permissionGate';
import { PERMISSION_TEXTS } from './texts';

export function PermissionScreen() {
  const { permissions, log } = useTerminalServices();
  const place = useScreenPlace();
  const [granted, setGranted] = useState(true);
  const signedIn = useAppSelector((state) => state.global.userId !== '');
  // The screens below the top change only with a move that changes the top, which draws this screen again.
  const below = place.navigation.entries().at(-2)?.route;
  /**
   * Back leads to the unit selection below. With a manager signed in, the login lies below only when the start
   * found a permission missing (or a change of unit ended back here): going back would leave the login form on
   * show with the manager still signed in and nothing synchronising, so there is no way back; the punch screen
   * comes with the permissions.
   */
  const offersBack = !(signedIn && below === 'Login');
  const deps = { permissions, log, platform: Platform.OS };
  const outcome: PermissionOutcome = {
    onGranted: () => {
      setGranted(true);
      goTo('Point');
    },
    onDenied: () => setGranted(false),
  };

  useEffect(() => {
    // Only when the screen is created: a return to it waits for "Conceder permissões". Created below the punch
    // screen by a start that found both permissions held, it has checked already.
    if (!place.isFocused()) return;
    void verifyPermissions(deps, outcome);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <ScreenWrapper testID="screen.Permission">
      {offersBack ? <BackRoundedButton testID="permission.back" onPress={() => goBack()} /> : null}
      <Text accessibilityRole="header" style={styles.title}>
        {PERMISSION_TEXTS.title}
      </Text>
      <IconWithText
        testID="permission.location"
        icon={<Ionicons name="location-outline" size={28} color={Palette.secondary} />}
        text={PERMISSION_TEXTS.location}
      />
      <IconWithText
        testID="permission.camera"
        icon={<Ionicons name="camera-outline" size={28} color={Palette.secondary} />}
        text={PERMISSION_TEXTS.camera}
      />
      <Text style={styles.explanation}>{PERMISSION_TEXTS.explanation}</Text>
      {granted ? null : (
        <Text testID="permission.notGranted" accessibilityRole="alert" style={styles.notGranted}>
          {PERMISSION_TEXTS.notGranted}
        </Text>
      )}
      <RoundedButton
        testID="permission.grant"
        label={PERMISSION_TEXTS.grant}
        onPress={() => void requestPermissions(deps, outcome)}
      />
    </ScreenWrapper>
  );
}

const styles = StyleSheet.create({
  title: { fontFamily: INTER_BOLD, fontSize: 20, color: Palette.primary },
  explanation: { fontFamily: INTER_REGULAR, fontSize: 15, color: Palette.darkCommonGray },
  notGranted: { fontFamily: INTER_REGULAR, fontSize: 15, color: Palette.errorColor },
});
