// First, so that in the browser the saved state's database opens while the rest of the start's code runs.
import './src/platform/openStorageEarly';
import { registerRootComponent } from 'expo';
import { AppRegistry } from 'react-native';

import App from './src/app/App';
import { APP_NAME } from './src/app/appName';
import { consoleLog } from './src/platform/log';
import { registerOfflineShell } from './src/platform/offlineShell';

// The terminal's own name, under which the Android host starts it.
AppRegistry.registerComponent(APP_NAME.name, () => App);
// Expo's hosts (the browser page among them) start "main"; this also mounts the page's root on the web.
registerRootComponent(App);
// In the browser the page, bundle, fonts and images are kept so that the kiosk also starts with no network.
registerOfflineShell(consoleLog);
