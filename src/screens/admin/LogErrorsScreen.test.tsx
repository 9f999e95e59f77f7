/*
 * Checks the error log screen against a store that changes while the screen is open. Entries are
 * read back as the text each card holds, so the comparisons cover content, order and repeated
 * entries together. A separate test bounds how many cards a long log lays out.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { addErrorList, resetLogs } from '../../state/globalSlice';
import { renderAdmin } from './testing/renderAdmin';

const entries = () => screen.queryAllByTestId('logErrors.entry').map((text) => text.props.children);

describe('error log', () => {
  // Holds both a literal `/n` and a real line break; neither may be altered or cut on the way to
  // the screen.
  const multiLine = 'Erro ao sincronizar ponto: falhou /n {"point":{"date":"2025-03-10T13:00:00.000Z"}}\nsegunda linha';

  it('shows every entry whole, oldest first, equal texts as separate cards, and follows the log', async () => {
    const { store } = await renderAdmin(['Settings', 'LogErrors'], { errors: ['primeiro', multiLine, 'primeiro'] });
    expect(entries()).toEqual(['primeiro', multiLine, 'primeiro']);

    await act(async () => void store.dispatch(addErrorList('Erro ao sincronizar pontos: x :: {}')));
    expect(entries()).toEqual(['primeiro', multiLine, 'primeiro', 'Erro ao sincronizar pontos: x :: {}']);

    await act(async () => void store.dispatch(resetLogs()));
    expect(entries()).toEqual([]);
    expect(screen.getByTestId('logErrors.back')).toBeOnTheScreen();
  });

  it('lays out only a window of a long log, not every entry', async () => {
    // The upper bound is loose on purpose: it tells a window from all 400 entries without fixing
    // the window's size. The first entry shows that the window starts at the oldest.
    await renderAdmin(['Settings', 'LogErrors'], { errors: Array.from({ length: 400 }, (_, i) => `entrada ${i}`) });
    const shown = entries();
    expect(shown.length).toBeGreaterThan(0);
    expect(shown.length).toBeLessThan(100);
    expect(shown[0]).toBe('entrada 0');
  });

  it('returns to the settings screen with its back button', async () => {
    const { stack } = await renderAdmin(['Settings', 'LogErrors']);
    await act(async () => fireEvent.press(screen.getByTestId('logErrors.back')));
    expect(stack()).toEqual(['Login', 'Settings']);
  });
});
