import { MaterialCommunityIcons } from '../../ui/icons';
import { useEffect, useRef, useState, type ComponentProps } from 'react';
import { useStore } from 'react-redux';

import { goBack, goTo } from '../../shell/navigation';
import { showToast } from '../../shell/notices';
import { ScreenWrapper } from '../../shell/ScreenWrapper';
import { useTerminalServices } from '../../shell/terminalServices';
import { disableDeveloperMode, resetLogs, resetPoints } from '../../state/globalSlice';
import { useAppDispatch, useAppSelector } from '../../state/hooks';
import type { RootState } from '../../state/store';
import { BackRoundedButton } from '../../ui/BackRoundedButton';
import { ListItemSettings } from '../../ui/ListItemSettings';
import { ModalWithBackDrop } from '../../ui/ModalWithBackDrop';
import { Palette } from '../../ui/Palette';
import { createDeveloperModeCounter, type DeveloperModeCounter } from './developerModeCounter';
import { TOP_LEFT_BOX } from './layout';
import { ModalSettingsContent } from './ModalSettingsContent';
import { copyPointsToClipboard, getEmployees, logout, synch } from './settingsProcedures';
import { GATE_TEXTS, SETTINGS_TEXTS } from './texts';
import { useIdleReturn } from './useIdleReturn';

type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

const BLACK = '#000000';
const ICON_SIZE = 24;

function icon(name: IconName, color: string) {
  return <MaterialCommunityIcons name={name} size={ICON_SIZE} color={color} />;
}

type Dialog = 'none' | 'gate';

export function SettingsScreen() {
  const services = useTerminalServices();
  const store = useStore<RootState>();
  const dispatch = useAppDispatch();
  const developerMode = useAppSelector((state) => state.global.developerMode);
  const synchingPoints = useAppSelector((state) => state.global.synchingPoints);

  const [rosterRequests, setRosterRequests] = useState(0);
  const [dialog, setDialog] = useState<Dialog>('none');
  const [unlocked, setUnlocked] = useState(false);
  const counter = useRef<DeveloperModeCounter | undefined>(undefined);
  useIdleReturn(services.clock);

  useEffect(() => {
    const started = createDeveloperModeCounter(services.clock, dispatch, showToast);
    counter.current = started;
    return () => started.stop();
  }, [services.clock, dispatch]);

  const onCloseModal = () => setDialog('none');
  const onCorrectPassword = () => {
    setUnlocked(true);
    setDialog('none');
  };
  /**
   * Whatever shows personal data, takes it away, binds the terminal elsewhere or ends the session acts only once
   * the gate has confirmed the password on this screen; the terminal stands where anyone can press these.
   */
  const whenUnlocked = (action: () => void) => () => (unlocked ? action() : setDialog('gate'));

  const refreshEmployees = () =>
    void getEmployees({
      endpoints: services.endpoints,
      getState: () => store.getState().global,
      dispatch,
      notify: showToast,
      // A second press sends a second request; the icon turns until the last answer is in.
      setBusy: (busy) => setRosterRequests((count) => count + (busy ? 1 : -1)),
    });

  const runSync = () =>
    void synch({
      store,
      sync: {
        endpoints: services.endpoints,
        verifyConnection: services.verifyConnection,
        photoStore: services.photoStore,
        log: services.log,
        clock: services.clock,
      },
      notify: showToast,
    });

  return (
    <ScreenWrapper testID="screen.Settings" customStyle={TOP_LEFT_BOX}>
      <BackRoundedButton testID="settings.back" onPress={() => goBack()} />
      <ListItemSettings
        testID="settings.history"
        icon={icon('format-list-bulleted', BLACK)}
        text={SETTINGS_TEXTS.history}
        locked={!unlocked}
        onPress={whenUnlocked(() => goTo('Historic'))}
      />
      <ListItemSettings
        testID="settings.copyPoints"
        icon={icon('clipboard-outline', Palette.hardBlue)}
        text={SETTINGS_TEXTS.copyPoints}
        textColor={Palette.hardBlue}
        locked={!unlocked}
        onPress={whenUnlocked(
          () => void copyPointsToClipboard(store.getState().global.points, services.clipboard, showToast),
        )}
      />
      <ListItemSettings
        testID="settings.syncEmployees"
        icon={icon('account-switch', BLACK)}
        text={SETTINGS_TEXTS.syncEmployees}
        loading={rosterRequests > 0}
        onPress={refreshEmployees}
      />
      <ListItemSettings
        testID="settings.syncPoints"
        icon={icon('update', BLACK)}
        text={SETTINGS_TEXTS.syncPoints}
        loading={synchingPoints}
        onPress={runSync}
      />
      <ListItemSettings
        testID="settings.changeUnit"
        icon={icon('domain', BLACK)}
        text={SETTINGS_TEXTS.changeUnit}
        locked={!unlocked}
        onPress={whenUnlocked(() => goTo('SelectCompany'))}
      />
      <ListItemSettings
        testID="settings.logout"
        icon={icon('logout', Palette.errorColor)}
        text={SETTINGS_TEXTS.logout}
        textColor={Palette.errorColor}
        locked={!unlocked}
        onPress={whenUnlocked(() =>
          logout(dispatch, goTo, services.clock.now(), store.getState().global.points, showToast),
        )}
      />
      {developerMode ? (
        <>
          <ListItemSettings
            testID="settings.errorLog"
            icon={icon('bug-outline', Palette.hardBlue)}
            text={SETTINGS_TEXTS.errorLog}
            textColor={Palette.hardBlue}
            locked={!unlocked}
            onPress={whenUnlocked(() => goTo('LogErrors'))}
          />
          <ListItemSettings
            testID="settings.resetPoints"
            icon={icon('null', Palette.hardBlue)}
            text={SETTINGS_TEXTS.resetPoints}
            textColor={Palette.hardBlue}
            locked={!unlocked}
            onPress={whenUnlocked(() => {
              dispatch(resetPoints());
              showToast(SETTINGS_TEXTS.pointsReset, 'success');
            })}
          />
          <ListItemSettings
            testID="settings.resetLogs"
            icon={icon('receipt-text-remove-outline', Palette.hardBlue)}
            text={SETTINGS_TEXTS.resetLogs}
            textColor={Palette.hardBlue}
            locked={!unlocked}
            onPress={whenUnlocked(() => {
              dispatch(resetLogs());
              showToast(SETTINGS_TEXTS.logsReset, 'success');
            })}
          />
          <ListItemSettings
            testID="settings.disableDeveloperMode"
            icon={icon('robot', Palette.hardBlue)}
            text={SETTINGS_TEXTS.disableDeveloperMode}
            textColor={Palette.hardBlue}
            onPress={() => {
              dispatch(disableDeveloperMode());
              showToast(SETTINGS_TEXTS.developerModeOff, 'success');
            }}
          />
        </>
      ) : null}
      <ListItemSettings
        testID="settings.developerTap"
        text=""
        accessibilityLabel={SETTINGS_TEXTS.developerTap}
        noIcon
        // Counted only on an unlocked screen; on a locked one the row stays as blank as it looks.
        onPress={() => {
          if (unlocked) counter.current?.press();
        }}
      />
      <ModalWithBackDrop
        testID="settings.gate"
        isVisible={dialog === 'gate'}
        onClose={onCloseModal}
        label={GATE_TEXTS.title}
      >
        {dialog === 'gate' ? <ModalSettingsContent onClose={onCloseModal} onSuccess={onCorrectPassword} /> : null}
      </ModalWithBackDrop>
    </ScreenWrapper>
  );
}
