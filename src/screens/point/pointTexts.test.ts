/*
 * Checks the texts of the punch screen's badge and header. The pending count is taken through the
 * real selector over a complete initial state, while the badge text is checked separately from
 * plain numbers, so counting and wording can fail independently.
 */
import { initialGlobalState } from '../../state/globalState';
import type { PointRecord } from '../../state/pointRecords';
import { selectAwaitingSyncCount } from '../../state/selectors';
import { punch, synced } from '../../state/testing/fixtures';
import { badgeTextOf, headerSubTitleOf, headerTitleOf } from './pointTexts';

const pendingCountOf = (points: PointRecord[]) =>
  selectAwaitingSyncCount({ global: { ...initialGlobalState('2025-01-01T08:00:00.000Z'), points } });

describe('badge', () => {
  test('counts punches with either flag false', () => {
    // The punch itself has been sent and its photo has not, which still counts as one item
    // awaiting synchronisation.
    const photoPending = punch('b', '2025-01-01T08:00:00.000Z', { pointSynced: true, picturePointSynced: false });
    expect(pendingCountOf([synced('a', '2025-01-01T08:00:00.000Z'), photoPending])).toBe(1);
    expect(pendingCountOf([punch('c', '2025-01-01T08:00:00.000Z'), photoPending])).toBe(2);
  });

  // Zero hides the badge just while nothing is synchronising; a running synchronisation shows it
  // even with 0.
  test.each<[number, boolean, string | undefined]>([
    [0, false, undefined],
    [2, false, 'PONTOS A SEREM SINCRONIZADOS: 2'],
    [0, true, 'SINCRONIZANDO PONTOS: 0'],
    [1, true, 'SINCRONIZANDO PONTOS: 1'],
  ])('%d pending, synchronising %s: %j', (pending, synching, expected) => {
    expect(badgeTextOf(pending, synching)).toBe(expected);
  });
});

describe('header', () => {
  // An empty name or CNPJ falls back like a missing unit, since the texts are chosen with `||`.
  test.each([
    [undefined, 'Sem nome cadastrado', 'Sem CNPJ cadastrado'],
    [{ companyId: 'c', name: '', cnpj: '' }, 'Sem nome cadastrado', 'Sem CNPJ cadastrado'],
    [{ companyId: 'c', name: 'Matriz', cnpj: '11.222.333/0001-81' }, 'Matriz', '11.222.333/0001-81'],
  ])('%j', (company, title, subTitle) => {
    expect([headerTitleOf(company), headerSubTitleOf(company)]).toEqual([title, subTitle]);
  });
});
