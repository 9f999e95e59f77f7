import * as Font from 'expo-font';

import * as fonts from './fonts';
import { FONT_WAIT_MS, loadInterFonts } from './loadInterFonts';

jest.mock('expo-font', () => ({ loadAsync: jest.fn() }));
const loadAsync = jest.mocked(Font.loadAsync);

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('loadInterFonts', () => {
  it('registers every Inter face under its font name', async () => {
    loadAsync.mockResolvedValue(undefined);
    await loadInterFonts();
    const registered = loadAsync.mock.calls.at(-1)?.[0] as Record<string, unknown>;
    expect(Object.keys(registered).sort()).toEqual(Object.values(fonts).sort());
  });

  it.each([
    { name: 'fails', load: () => Promise.reject(new Error('asset missing')), waitMs: 0 },
    { name: 'never settles', load: () => new Promise<void>(() => undefined), waitMs: FONT_WAIT_MS },
  ])('resolves when the load $name, after $waitMs ms, so the terminal is still drawn', async ({ load, waitMs }) => {
    loadAsync.mockImplementation(load);
    let settled = false;
    void loadInterFonts().then(() => {
      settled = true;
    });
    if (waitMs > 0) {
      await jest.advanceTimersByTimeAsync(waitMs - 1);
      expect(settled).toBe(false);
    }
    await jest.advanceTimersByTimeAsync(1);
    expect(settled).toBe(true);
  });
});
