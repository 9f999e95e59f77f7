import * as Application from 'expo-application';
import * as Device from 'expo-device';
import * as Network from 'expo-network';
import { Platform } from 'react-native';

import appConfig from '../../app.json';
import type { DeviceFacts, DeviceFactsReport } from './ports/deviceFacts';

/** What Android answers for the address of a device without a network. */
const NO_ADDRESS = '0.0.0.0';

const systemName = Platform.OS.toLowerCase();

export const nativeDeviceFacts = {
  systemName,
  appVersion: Application.nativeApplicationVersion ?? appConfig.expo.version,
  async read(): Promise<DeviceFactsReport> {
    const brand = Device.brand ?? '';
    const model = Device.modelName ?? '';
    const systemVersion = Device.osVersion ?? String(Platform.Version);
    // The Android id: one per device, user and signing key, kept by the system across reinstalls.
    const uniqueId = Application.getAndroidId();
    const ip = await Network.getIpAddressAsync();
    return { brand, model, systemName, systemVersion, uniqueId, ipAddress: ip === NO_ADDRESS ? '' : ip };
  },
  isAirplaneMode: () => Network.isAirplaneModeEnabledAsync(),
} satisfies DeviceFacts;

export const platformDeviceFacts = nativeDeviceFacts;
