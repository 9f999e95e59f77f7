import {
  useCallback,
  useEffect,
  useEffectEvent,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ComponentType,
} from 'react';
import { StyleSheet, View, useWindowDimensions, type AppStateStatus } from 'react-native';
import { useStore } from 'react-redux';

import { useHardwareKeys } from '../../platform/hardwareKeys';
import { useKeepScreenAwake } from '../../platform/keepAwake';
import type { CameraFault, CameraHandle } from '../../platform/ports/camera';
import { goTo } from '../../shell/navigation';
import { showToast } from '../../shell/notices';
import { useScreenPlace } from '../../shell/screenPlace';
import { ScreenWrapper } from '../../shell/ScreenWrapper';
import { useTerminalServices } from '../../shell/terminalServices';
import { useAppSelector } from '../../state/hooks';
import type { PointRecord } from '../../state/pointRecords';
import { selectAwaitingSyncCount, selectSelectedCompany } from '../../state/selectors';
import { employeeCpf } from '../../state/serviceRecords';
import type { RootState } from '../../state/store';
import { RoundedButton } from '../../ui/RoundedButton';
import { verifyPermissions } from '../../shell/permissionGate';
import { capturePhoto } from './capturePhoto';
import { BadgeSyncPoint } from './components/BadgeSyncPoint';
import { CameraUnavailable } from './components/CameraUnavailable';
import { CounterNumber } from './components/CounterNumber';
import { HeaderPointScreen } from './components/HeaderPointScreen';
import { InputPointScreen } from './components/InputPointScreen';
import { pointLayoutOf } from './components/layout';
import { NumericKeyboard } from './components/NumericKeyboard';
import { getCpfFromQr, maskCpf } from '../../punch/cpf';
import type { PointDialogsProps } from './dialogs/PointDialogs';
import { applyKey, keypadKeyOf } from './keypad';
import { watchEntryExpiry } from './entryExpiry';
import { createNoticeThrottle } from './noticeThrottle';
import { createPointScreenModel, type PointScreenModel, type PointScreenState } from './pointScreenModel';
import { headerSubTitleOf, headerTitleOf } from './pointTexts';
import { pressedRegisterPoint, type RegistrationDeps } from './registerPoint';
import { createScanGate } from './scanGate';
import { useAppStateCheck } from './useAppStateCheck';
import { useDailyCheck } from './useDailyCheck';
import { useRosterRepair } from './useRosterRepair';

const EMPTY_COMPANY = {};
const EMPTY_POINT: PointRecord = {
  point: {
    date: '',
    localDate: '',
    createdAt: '',
    latitude: 0,
    longitude: 0,
    fenceInside: false,
    userData: { ip: '', device: '', operatingSystem: '', appVersion: '' },
  },
  pointSynced: false,
  picturePointSynced: false,
  localAttachment: '',
  employeeId: '',
  employeeName: '',
  employeeCpf: '',
  companyName: '',
  companyCnpj: '',
  localUid: '',
};

/** One field of the screen state: the caller redraws when that field changes, not at every change. */
function useScreenField<K extends keyof PointScreenState>(model: PointScreenModel, key: K): PointScreenState[K] {
  return useSyncExternalStore(model.subscribe, () => model.get()[key]);
}

/** The entry on its own, so a key press redraws only the entry and not the whole screen. */
function Entry({ model }: { model: PointScreenModel }) {
  return <InputPointScreen textInput={useScreenField(model, 'textInput')} />;
}

export type PointScreenProps = {
  /** The dialog layer, handed in by whoever decides when its code is fetched. */
  Dialogs: ComponentType<PointDialogsProps>;
};

export function PointScreen({ Dialogs }: PointScreenProps) {
  const services = useTerminalServices();
  const store = useStore<RootState>();
  const place = useScreenPlace();
  const [model] = useState(() => createPointScreenModel(selectSelectedCompany(store.getState())));
  const view = {
    currentCompany: useScreenField(model, 'currentCompany'),
    loading: useScreenField(model, 'loading'),
    counter: useScreenField(model, 'counter'),
    modalName: useScreenField(model, 'modalName'),
    receiptPoint: useScreenField(model, 'receiptPoint'),
  };
  const [throttle] = useState(() => createNoticeThrottle(services.clock, showToast));
  const [scanGate] = useState(() => createScanGate(services.clock));
  const [appState, setAppState] = useState<AppStateStatus>('active');
  const camera = useRef<CameraHandle | undefined>(undefined);

  const { width } = useWindowDimensions();
  const layout = pointLayoutOf(width);

  useKeepScreenAwake();
  useAppStateCheck(setAppState);
  useDailyCheck(services.clock);
  useRosterRepair(services, model);
  useEffect(() => () => throttle.dispose(), [throttle]);
  useEffect(() => watchEntryExpiry(model, services.clock), [model, services.clock]);
  // A restart into a new release waits for whoever is punching, and for a receipt still being read.
  useEffect(
    () =>
      services.quietHolds.add(() => {
        const { loading, counter, modalName } = model.get();
        if (model.registering || loading || counter > 0) return 'a registration under way';
        return modalName === undefined ? undefined : `the dialog ${modalName}`;
      }),
    [model, services.quietHolds],
  );
  useEffect(() => {
    model.setAttached(true);
    return () => model.setAttached(false);
  }, [model]);

  const checkPermissions = useEffectEvent(() => {
    void verifyPermissions(
      { permissions: services.permissions, platform: services.deviceFacts.systemName, log: services.log },
      { onGranted: () => {}, onDenied: () => goTo('Permission') },
    );
  });
  // First show only: the stack returning to this screen checks nothing.
  useEffect(() => checkPermissions(), []);

  const deps = useMemo<RegistrationDeps>(
    () => ({
      screen: model,
      alertToast: (text, type) => throttle.alert(text, type),
      takePhoto: () => capturePhoto(camera.current, services.photoStore),
      store,
      flush: services.flush,
      clock: services.clock,
      deviceFacts: services.deviceFacts,
      deviceSettings: services.deviceSettings,
      clockCheck: services.clockCheck,
      location: services.location,
      photoStore: services.photoStore,
      uuid: services.uuid,
    }),
    [model, throttle, services, store],
  );

  const register = useCallback((startedByScan: boolean) => void pressedRegisterPoint(deps, startedByScan), [deps]);

  const onKey = useCallback(
    (key: string) => {
      scanGate.typed();
      const { developerMode, employeesList } = store.getState().global;
      const first = employeesList[0];
      const { textInput, entryHeld } = model.get();
      model.set({
        textInput: applyKey(textInput, key, {
          developerMode,
          firstEmployeeCpf: first ? employeeCpf(first) : undefined,
          entryHeld,
        }),
        entryHeld: false,
      });
    },
    [model, store, scanGate],
  );

  const onCodeScanned = useCallback(
    (data: string) => {
      // A report already on its way when another screen came over this one.
      if (!data || !place.isFocused()) return;
      const cpf = getCpfFromQr(data);
      if (cpf === '') return;
      const code = maskCpf(cpf);
      // Every report tells the gate the code is still in view, also one that comes while a registration runs.
      if (scanGate.read(code, model.get().textInput !== '') !== 'act') return;
      const { counter, loading, modalName } = model.get();
      if (model.registering || counter > 0 || loading) return;
      model.set({ textInput: code });
      // With a dialog open the registration stops at once, doing nothing: the code has not acted yet.
      if (modalName === undefined) scanGate.spend(code);
      register(true);
    },
    [model, register, place, scanGate],
  );

  const [cameraFault, setCameraFault] = useState<CameraFault | undefined>(undefined);
  const onCameraReady = useCallback((handle: CameraHandle) => {
    camera.current = handle;
    setCameraFault(undefined);
  }, []);
  // No handle while the camera is gone: a registration then finds no photo, as with no camera at all.
  const onCameraUnavailable = useCallback((fault: CameraFault) => {
    camera.current = undefined;
    setCameraFault(fault);
  }, []);

  // Codes are looked for only while this screen is on top: under the settings a code held up would punch unseen.
  const scanning = place.focused;
  const watching = appState === 'active' && scanning && cameraFault === undefined;
  useEffect(() => scanGate.setWatching(watching), [scanGate, watching]);

  useHardwareKeys((key) => {
    // While a dialog covers the keypad, or another screen (the settings) lies over this one, the keys are not
    // the entry's: they go to what the person is looking at, so a dialog's focused button takes Enter.
    if (model.get().modalName !== undefined || !place.isFocused()) return false;
    const meaning = keypadKeyOf(key);
    if (meaning === undefined) return false;
    if (meaning === 'enter') register(false);
    else onKey(meaning);
    return true;
  });

  const Preview = services.camera.Preview;
  const keySize = { height: layout.keyHeight, fontSize: layout.keyFontSize };

  return (
    <ScreenWrapper testID="screen.Point" customStyle={styles.frame}>
      <HeaderPointScreen
        title={headerTitleOf(view.currentCompany)}
        subTitle={headerSubTitleOf(view.currentCompany)}
        goToSettings={() => goTo('Settings')}
        goToHelp={() => model.set({ modalName: 'HowToRegisterPointModalContent' })}
      />
      <View style={[styles.camera, { minWidth: layout.cameraMinWidth }]} testID="point.camera">
        <Preview
          active={appState === 'active'}
          scanning={scanning}
          onCodeScanned={onCodeScanned}
          onReady={onCameraReady}
          onUnavailable={onCameraUnavailable}
        />
        <CameraUnavailable fault={cameraFault} />
        <PendingBadge width={layout.badgeWidth} />
        <CounterNumber counter={view.counter} />
      </View>
      <View style={[styles.column, { maxWidth: layout.columnMaxWidth }]} testID="point.column">
        <Entry model={model} />
        <NumericKeyboard onChange={onKey} size={keySize} />
        <RoundedButton
          label="Registrar ponto"
          variant="confirm"
          loading={view.loading}
          onPress={() => register(false)}
          testID="point.register"
        />
      </View>
      {/* A registration that ends while another screen covers this one keeps its receipt for when this is back. */}
      <Dialogs
        modalName={place.focused ? view.modalName : undefined}
        company={view.currentCompany ?? EMPTY_COMPANY}
        point={view.receiptPoint ?? EMPTY_POINT}
        onClose={model.onCloseModals}
      />
    </ScreenWrapper>
  );
}

const styles = StyleSheet.create({
  frame: { maxWidth: '100%', gap: 12, paddingVertical: 12, justifyContent: 'flex-start' },
  camera: {
    flex: 1,
    minHeight: 200,
    alignSelf: 'center',
    borderRadius: 12,
    overflow: 'hidden',
    backgroundColor: '#111',
  },
  column: { width: '100%', alignSelf: 'center', gap: 10 },
});

/**
 * The badge alone follows the punches and the sync flag, which change with every answer of a synchronisation run:
 * the punch screen itself, with its keypad, is not drawn again for them.
 */
function PendingBadge({ width }: { width: number }) {
  const pending = useAppSelector(selectAwaitingSyncCount);
  const synchingPoints = useAppSelector((state) => state.global.synchingPoints);
  return <BadgeSyncPoint pointsToSync={pending} synchingPoints={synchingPoints} width={width} />;
}
