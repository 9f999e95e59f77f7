import { registerRootComponent } from 'expo';

import App from './src/app/App';

// registerRootComponent registers the component under "main"; the native side starts "VextraColetivo".
registerRootComponent(App);
