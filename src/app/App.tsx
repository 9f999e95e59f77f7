import { useState } from 'react';

import { systemClock } from '../platform/clock';
import { platformKeyValueStore } from '../platform/keyValueStore';
import { consoleLog } from '../platform/log';
import { platformUuid } from '../platform/uuid';
import { createTerminalStore } from '../state/store';
import { AppRoot } from './AppRoot';

/** The root the platform starts: the terminal's one store over the device's own storage, clock and ids. */
export default function App() {
  const [bundle] = useState(() =>
    createTerminalStore({
      keyValueStore: platformKeyValueStore,
      clock: systemClock,
      log: consoleLog,
      uuid: platformUuid,
    }),
  );
  return <AppRoot bundle={bundle} log={consoleLog} />;
}
