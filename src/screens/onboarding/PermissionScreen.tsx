import { Ionicons } from '../../ui/icons';
import { useEffect, useState } from 'react';
import { Platform, StyleSheet, Text } from 'react-native';

import { goBack, goTo } from '../../shell/navigation';
import { useScreenPlace } from '../../shell/screenPlace';
import { ScreenWrapper } from '../../shell/ScreenWrapper';
import { useTerminalServices } from '../../shell/terminalServices';
import { BackRoundedButton } from '../../ui/BackRoundedButton';
import { INTER_BOLD, INTER_REGULAR } from '../../ui/fonts';
import { IconWithText } from '../../ui/IconWithText';
import { Palette } from '../../ui/Palette';
import { RoundedButton } from '../../ui/RoundedButton';
import { requestPermissions, verifyPermissions, type PermissionOutcome } from './permissionGate';
import { PERMISSION_TEXTS } from './texts';

export function PermissionScreen() {
  const { permissions, log } = useTerminalServices();
  const place = useScreenPlace();
  const [granted, setGranted] = useState(true);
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
      <BackRoundedButton testID="permission.back" onPress={() => goBack()} />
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
