import type { UnknownAction } from '@reduxjs/toolkit';
import type { ComponentProps } from 'react';

import { goTo } from '../../shell/navigation';
import { showToast } from '../../shell/notices';
import type { TerminalServices } from '../../shell/terminalServices';
import { disableDeveloperMode, resetLogs, resetPoints } from '../../state/globalSlice';
import type { RootState } from '../../state/store';
import type { MaterialCommunityIcons } from '../../ui/icons';
import { Palette } from '../../ui/Palette';
import {
  copyPointsToClipboard,
  dispatchDurably,
  getEmployees,
  logout,
  synch,
  type Dispatch,
} from './settingsProcedures';
import { SETTINGS_TEXTS } from './texts';

type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

const BLACK = '#000000';

/** What an item's press reaches: the store, the screen's services, and the count of roster requests under way. */
export interface SettingsItemContext {
  store: { getState(): RootState; dispatch: Dispatch };
  services: TerminalServices;
  /** Told `true` as a roster request leaves and `false` once its answer has been handled. */
  setRosterBusy: (busy: boolean) => void;
}

/** What the screen shows while work it started is under way. */
export interface SettingsActivity {
  rosterRequests: number;
  synchingPoints: boolean;
}

export interface SettingsItem {
  /** The row's test id is `settings.<id>`; its text is the item's in SETTINGS_TEXTS. */
  id: keyof typeof SETTINGS_TEXTS;
  icon: IconName;
  /** Of the icon and the text. */
  color: string;
  /**
   * Whatever shows personal data, takes it away, binds the terminal elsewhere or ends the session acts only once
   * the gate has confirmed the password on this screen; the terminal stands where anyone can press these. The
   * padlock shows exactly while a press would open the gate.
   */
  gated: boolean;
  /** Listed only in developer mode. */
  developerOnly?: boolean;
  /** Whether the row's icon turns, for work the item started. */
  busy?: (activity: SettingsActivity) => boolean;
  act(context: SettingsItemContext): void;
}

/** An item that changes the state at once and says so once the change is on disk. */
const dispatchAndSay =
  (action: () => UnknownAction, said: string) =>
  ({ store, services }: SettingsItemContext) =>
    void dispatchDurably(action(), said, { dispatch: store.dispatch, notify: showToast, flush: services.flush });

/** The settings screen's items, top to bottom. */
export const SETTINGS_ITEMS: readonly SettingsItem[] = [
  { id: 'history', icon: 'format-list-bulleted', color: BLACK, gated: true, act: () => goTo('Historic') },
  {
    id: 'copyPoints',
    icon: 'clipboard-outline',
    color: Palette.hardBlue,
    gated: true,
    act: ({ store, services }) =>
      void copyPointsToClipboard(store.getState().global.points, services.clipboard, showToast),
  },
  {
    id: 'syncEmployees',
    icon: 'account-switch',
    color: BLACK,
    gated: false,
    // A second press sends a second request; the icon turns until the last answer is in.
    busy: ({ rosterRequests }) => rosterRequests > 0,
    act: ({ store, services, setRosterBusy }) =>
      void getEmployees({
        endpoints: services.endpoints,
        getState: () => store.getState().global,
        dispatch: store.dispatch,
        notify: showToast,
        setBusy: setRosterBusy,
      }),
  },
  {
    id: 'syncPoints',
    icon: 'update',
    color: BLACK,
    gated: false,
    busy: ({ synchingPoints }) => synchingPoints,
    act: ({ store, services }) =>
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
      }),
  },
  { id: 'changeUnit', icon: 'domain', color: BLACK, gated: true, act: () => goTo('SelectCompany') },
  {
    id: 'logout',
    icon: 'logout',
    color: Palette.errorColor,
    gated: true,
    act: ({ store, services }) =>
      void logout({
        dispatch: store.dispatch,
        navigate: goTo,
        nowMs: services.clock.now(),
        points: store.getState().global.points,
        notify: showToast,
        flush: services.flush,
      }),
  },
  {
    id: 'errorLog',
    icon: 'bug-outline',
    color: Palette.hardBlue,
    gated: true,
    developerOnly: true,
    act: () => goTo('LogErrors'),
  },
  {
    id: 'resetPoints',
    icon: 'null',
    color: Palette.hardBlue,
    gated: true,
    developerOnly: true,
    act: dispatchAndSay(resetPoints, SETTINGS_TEXTS.pointsReset),
  },
  {
    id: 'resetLogs',
    icon: 'receipt-text-remove-outline',
    color: Palette.hardBlue,
    gated: true,
    developerOnly: true,
    act: dispatchAndSay(resetLogs, SETTINGS_TEXTS.logsReset),
  },
  {
    id: 'disableDeveloperMode',
    icon: 'robot',
    color: Palette.hardBlue,
    gated: false,
    developerOnly: true,
    act: dispatchAndSay(disableDeveloperMode, SETTINGS_TEXTS.developerModeOff),
  },
];
