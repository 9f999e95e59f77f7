/*
 * Draws the administration menu from the SETTINGS_ITEMS table and decides what a press on a row
 * does. A gated row opens the password gate until the password has been confirmed; otherwise the
 * item's own act runs with the store, the services and a busy callback. Roster requests report
 * back through that callback and punch synchronisation through the store, and both feed the rows'
 * loading state. The blank row at the end feeds a counter whose activation changes the store,
 * which brings the developer-only rows into the list.
 */
import { MaterialCommunityIcons } from '../../ui/icons';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useStore } from 'react-redux';

import { CONTENT_GAP } from '../../shell/contentBoxStyle';
import { goBack } from '../../shell/navigation';
import { showToast } from '../../shell/notices';
import { releaseLabel } from '../../shell/releaseLabel';
import { ScreenWrapper } from '../../shell/ScreenWrapper';
import { useTerminalServices } from '../../shell/terminalServices';
import { useNoticeEdge } from '../../shell/useNoticeEdge';
import { useAppDispatch, useAppSelector } from '../../state/hooks';
import type { RootState } from '../../state/store';
import { BackRoundedButton } from '../../ui/BackRoundedButton';
import { INTER_REGULAR } from '../../ui/fonts';
import { ListItemSettings } from '../../ui/ListItemSettings';
import { ModalWithBackDrop } from '../../ui/ModalWithBackDrop';
import { Palette } from '../../ui/Palette';
import { createDeveloperModeCounter, type DeveloperModeCounter } from './developerModeCounter';
import { TOP_LEFT_BOX } from './layout';
import { ModalSettingsContent } from './ModalSettingsContent';
import { SETTINGS_ITEMS, type SettingsItem, type SettingsItemContext } from './settingsItems';
import { GATE_TEXTS, SETTINGS_TEXTS } from './texts';
import { useIdleReturn } from './useIdleReturn';

const ICON_SIZE = 24;

type Dialog = 'none' | 'gate';

export function SettingsScreen() {
  const services = useTerminalServices();
  const store = useStore<RootState>();
  const dispatch = useAppDispatch();
  const developerMode = useAppSelector((state) => state.global.developerMode);
  const synchingPoints = useAppSelector((state) => state.global.synchingPoints);

  // A count instead of a flag, because requests can overlap: two presses and one answer go 0, 1,
  // 2, 1, and the row keeps loading until the second answer brings it back to 0.
  const [rosterRequests, setRosterRequests] = useState(0);
  const [dialog, setDialog] = useState<Dialog>('none');
  // Held in component state, so a newly mounted screen starts locked. Nothing here sets it back to
  // false: one confirmation covers the gated rows until the screen unmounts.
  const [unlocked, setUnlocked] = useState(false);
  const counter = useRef<DeveloperModeCounter | undefined>(undefined);
  // The rows fill the screen from the top: notices lie in the empty space under the last one.
  const noticeEdge = useNoticeEdge();
  useIdleReturn(services.clock);

  // Creating the counter starts an interval, so it needs an effect whose cleanup clears it. The
  // cleanup stops the counter this run created, whatever the ref holds by then. A changed clock,
  // flush or dispatch gives a new counter that begins at 0.
  useEffect(() => {
    const started = createDeveloperModeCounter(services.clock, dispatch, showToast, services.flush);
    counter.current = started;
    return () => started.stop();
  }, [services.clock, services.flush, dispatch]);

  const onCloseModal = () => setDialog('none');
  // The press that opened the gate is not replayed, so the item has to be pressed again after the
  // unlock.
  const onCorrectPassword = () => {
    setUnlocked(true);
    setDialog('none');
  };
  const context: SettingsItemContext = {
    store,
    services,
    // The updater form matters because an answer can arrive several renders after its request
    // left, when a count captured at the press would be stale. A true without its matching false
    // would leave the row loading.
    setRosterBusy: (busy) => setRosterRequests((count) => count + (busy ? 1 : -1)),
  };
  const activity = { rosterRequests, synchingPoints };
  // A gated item on a locked screen opens the gate instead of acting, and shows its padlock for as long.
  const press = (item: SettingsItem) => () => (item.gated && !unlocked ? setDialog('gate') : item.act(context));

  return (
    <ScreenWrapper testID="screen.Settings" customStyle={TOP_LEFT_BOX}>
      <View {...noticeEdge} style={styles.controls}>
        <BackRoundedButton testID="settings.back" onPress={() => goBack()} />
        {SETTINGS_ITEMS.filter((item) => developerMode || !item.developerOnly).map((item) => (
          <ListItemSettings
            key={item.id}
            testID={`settings.${item.id}`}
            icon={<MaterialCommunityIcons name={item.icon} size={ICON_SIZE} color={item.color} />}
            text={SETTINGS_TEXTS[item.id]}
            textColor={item.color}
            locked={item.gated && !unlocked}
            loading={item.busy?.(activity)}
            onPress={press(item)}
          />
        ))}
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
        {/* Which release runs, for whoever supports the terminal over the phone. */}
        <Text testID="settings.release" style={styles.release}>
          {releaseLabel(services.releases.running())}
        </Text>
      </View>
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

// Spaced and aligned as the screen's own box spaces and aligns them.
const styles = StyleSheet.create({
  controls: { alignSelf: 'stretch', alignItems: 'flex-start', gap: CONTENT_GAP },
  release: { alignSelf: 'center', fontFamily: INTER_REGULAR, fontSize: 12, color: Palette.darkCommonGray },
});
