/*
 * Drives lazyScreen with a loader that counts its fetches and fails the first few, to pin down
 * when the screen draws and how often its code is fetched. One case mounts first and steps fake
 * time through the retries; the other preloads first and mounts afterwards. Each case builds its
 * own lazy screen, since loaded code is kept per lazyScreen call.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { LAZY_RETRY_MS, lazyScreen } from './lazyScreen';

function Settings() {
  return <Text testID="screen.Settings">Configurações</Text>;
}

/** A loader whose fetches fail `failures` times before the code arrives. */
function flakyLoader(failures: number) {
  const loader = {
    calls: 0,
    load: () => {
      loader.calls += 1;
      return loader.calls <= failures ? Promise.reject(new Error('offline')) : Promise.resolve(Settings);
    },
  };
  return loader;
}

describe('lazyScreen', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('draws nothing until the code is in, retries a failed fetch while open, then draws the screen', async () => {
    const loader = flakyLoader(2);
    const { Screen } = lazyScreen(loader.load);
    await render(<Screen />);
    expect(screen.queryByTestId('screen.Settings')).toBeNull();
    expect(loader.calls).toBe(1);

    // Fetch 1 failed on mounting; this step runs fetch 2, which fails too and sets the next timer,
    // so only fetch 3 brings the code.
    await act(async () => jest.advanceTimersByTime(LAZY_RETRY_MS));
    expect(screen.queryByTestId('screen.Settings')).toBeNull();
    await act(async () => jest.advanceTimersByTime(LAZY_RETRY_MS));
    expect(screen.getByTestId('screen.Settings')).toBeOnTheScreen();
    expect(loader.calls).toBe(3);
  });

  it('a failed preload is not kept: a later preload fetches again, and a loaded screen draws at once', async () => {
    const loader = flakyLoader(1);
    const { Screen, preload } = lazyScreen(loader.load);
    await expect(preload()).resolves.toBe(false);
    await expect(preload()).resolves.toBe(true);
    await expect(preload()).resolves.toBe(true);
    // Three preloads, two fetches: the third answers from the kept promise.
    expect(loader.calls).toBe(2);

    await render(<Screen />);
    expect(screen.getByTestId('screen.Settings')).toBeOnTheScreen();
    expect(loader.calls).toBe(2);
  });
});
