/*
 * Binds the Android permission logic to React Native's own permission module.
 */
import { PermissionsAndroid } from 'react-native';

import { createAndroidPermissions } from './permissionsAndroid';
import type { Permissions } from './ports/permissions';

export const platformPermissions = createAndroidPermissions(PermissionsAndroid) satisfies Permissions;
