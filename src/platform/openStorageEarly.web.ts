// Imported first by the entry, before the modules of React and the screens run: the database opens meanwhile.
import { openEarly } from './keyValueStore.web';

openEarly();
