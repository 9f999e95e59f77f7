/*
 * Builds the native position source from expo-location, with the system clock timing its deadline.
 */
import * as ExpoLocation from 'expo-location';

import { systemClock } from './clock';
import { createNativeLocation } from './locationNative';
import type { Location } from './ports/location';

export const platformLocation = createNativeLocation(ExpoLocation, systemClock) satisfies Location;
