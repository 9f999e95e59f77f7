import { registerRootComponent } from 'expo';
import { AppRegistry } from 'react-native';

import App from './src/app/App';
import { APP_NAME } from './src/app/appName';

// The terminal's own name, under which the Android host starts it.
AppRegistry.registerComponent(APP_NAME.name, () => App);
// Expo's hosts (the browser page among them) start "main"; this also mounts the page's root on the web.
registerRootComponent(App);
