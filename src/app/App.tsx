import { useEffect, useState } from 'react';

import { systemClock } from '../platform/clock';
import { platformKeyValueStore } from '../platform/keyValueStore';
import { platformPhotoStore } from '../platform/photoStore';
import { consoleLog } from '../platform/log';
import { platformPageHide } from '../platform/pageHide';
import { createTerminalStore } from '../state/store';
import { removeOrphanPhotos, startPhotoJanitor } from '../sync';
import { AppRoot } from './AppRoot';
import { flushWhenHidden } from './flushWhenHidden';
import { createPlatformServices, warmServices } from './platformServices';
import { preloadLaterScreens, preloadScreen } from './screens';
import { createNetworkBackWatch, useReleaseMoves } from './useReleaseMoves';

/** Long enough after the start that fetching the other screens' code takes nothing from the first draw. */
const PRELOAD_AFTER_MS = 5_000;

function createTerminal() {
  const bundle = createTerminalStore({
    keyValueStore: platformKeyValueStore,
    clock: systemClock,
    log: consoleLog,
    rostersAfterStart: true,
  });
  const startedAt = systemClock.now();
  // Photo files live as long as their punches; the janitor runs for the life of the app.
  startPhotoJanitor(bundle.store, platformPhotoStore, consoleLog, { flush: bundle.flush });
  // A kill during a countdown leaves a photo that no punch names: gone once the saved punches are known. The
  // sweep reads the photo store, which nothing on the first screen needs, so it waits until that is on show.
  const sweepOrphanPhotos = () =>
    void bundle.whenRestored.then(() =>
      removeOrphanPhotos({
        points: () => bundle.store.getState().global.points,
        photoStore: platformPhotoStore,
        startedAt,
        log: consoleLog,
      }),
    );
  const networkBack = createNetworkBackWatch();
  const services = createPlatformServices(bundle.flush, { onConnectivity: networkBack.report });
  // No code is read in the first frame: the QR reader comes after it, beside the rest of the later code.
  const afterFirstFrame = () => {
    sweepOrphanPhotos();
    services.camera.loadReader();
  };
  return { bundle, services, networkBack, afterFirstFrame };
}

/** The root the platform starts: one store over the device's storage, and the device's own facilities. */
export default function App() {
  const [{ bundle, services, networkBack, afterFirstFrame }] = useState(createTerminal);
  useEffect(() => flushWhenHidden(platformPageHide, bundle.flush), [bundle]);
  useReleaseMoves(bundle, services, networkBack, consoleLog);
  useEffect(() => {
    // While the start waits for the saved state, the punch screen's code is set up, off the path of its first draw.
    const warm = setTimeout(() => {
      warmServices(services);
      void preloadScreen('Point');
    }, 0);
    const timer = setTimeout(() => void preloadLaterScreens(), PRELOAD_AFTER_MS);
    return () => {
      clearTimeout(warm);
      clearTimeout(timer);
    };
  }, [services]);
  return <AppRoot bundle={bundle} services={services} log={consoleLog} afterFirstFrame={afterFirstFrame} />;
}
