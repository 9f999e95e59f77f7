/*
 * Drives the punch history through the admin renderer with punches placed in the store beforehand.
 * Cards are identified by the local id at the end of their testID, so the order on screen can be
 * compared as a plain list. Besides sorting, the tests pin that the list is a snapshot: changes in
 * the store stay unseen until an order button is pressed.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { addPoint, synchedPoint } from '../../state/globalSlice';
import { buildPointRecord, type PointRecord } from '../../state/pointRecords';
import { renderAdmin } from './testing/renderAdmin';

/**
 * Only what the tests vary is a parameter; `localUid` also feeds the attachment path and the
 * employee id, so records stay distinct.
 */
function punch(localUid: string, date: string, firstName: string): PointRecord {
  return buildPointRecord({
    date,
    fence: { isOnFence: true, geo: { latitude: 0, longitude: 0 } },
    deviceInfo: { brand: 'b', model: 'm', systemName: 'android', systemVersion: '13', uniqueId: 'u', ipAddress: '' },
    appVersion: '1.0.0',
    localAttachment: `file:///data/${localUid}.jpg`,
    employee: { id: `e-${localUid}`, firstName, lastName: 'Lima', documentation: { cpf: '52998224725' } },
    company: undefined,
    companyId: '',
    localUid,
  });
}

/**
 * The prefix `historic.item.` is 14 characters long, so the slice leaves just the local id.
 */
const cards = () => screen.queryAllByTestId(/^historic\.item\./).map((n) => String(n.props.testID).slice(14));
const press = (testID: string) => act(async () => fireEvent.press(screen.getByTestId(testID)));
const selected = (order: string) => screen.getByTestId(`historic.order.${order}`).props.accessibilityState.selected;

/**
 * The names are chosen to defeat a plain comparison of character codes, which would give Bruno,
 * ana, Álvaro. The order expected by name ignores case and accents: Álvaro, ana, Bruno, the exact
 * reverse of latest first.
 */
const stored = [
  punch('bruno', '2025-03-10T12:00:00.000Z', 'Bruno'),
  punch('alvaro', '2025-03-10T08:00:00.000Z', 'Álvaro'),
  punch('ana', '2025-03-10T10:00:00.000Z', 'ana'),
];

describe('punch history', () => {
  it('shows only the header and the order row with no punches', async () => {
    await renderAdmin(['Settings', 'Historic']);
    expect(screen.getByText('Histórico de pontos')).toBeOnTheScreen();
    expect(screen.getByText('Ordenar por:')).toBeOnTheScreen();
    expect(cards()).toEqual([]);
  });

  it('opens latest first and sorts by name on "Nome"', async () => {
    await renderAdmin(['Settings', 'Historic'], { points: stored });
    expect(cards()).toEqual(['bruno', 'ana', 'alvaro']);
    expect(selected('date')).toBe(true);
    await press('historic.order.name');
    expect(cards()).toEqual(['alvaro', 'ana', 'bruno']);
    expect(selected('name')).toBe(true);
    expect(selected('date')).toBe(false);
  });

  it('keeps the states it opened with until an order is tapped, even the one already active', async () => {
    const { store } = await renderAdmin(['Settings', 'Historic'], { points: stored.slice(0, 1) });
    const card = () => within(screen.getByTestId('historic.item.bruno'));
    // A card shows two separate sync states, and both are open at first.
    expect(card().getAllByText('NÃO SINCRONIZADO')).toHaveLength(2);

    await act(async () => {
      store.dispatch(synchedPoint({ urlPicture: '', idPoint: 'srv-1', localIdPoint: 'bruno' }));
      store.dispatch(addPoint(punch('late', '2025-03-11T08:00:00.000Z', 'Carla')));
    });
    expect(cards()).toEqual(['bruno']);
    expect(card().getAllByText('NÃO SINCRONIZADO')).toHaveLength(2);

    // Date is already the active order, so this press changes nothing but the copy: it is read
    // afresh and the punch of 11 March comes first.
    await press('historic.order.date');
    expect(cards()).toEqual(['late', 'bruno']);
    // A string query matches the whole text, so this does not find "NÃO SINCRONIZADO"; one state
    // has changed and the other has not.
    expect(card().getByText('SINCRONIZADO')).toBeOnTheScreen();
    expect(card().getByText('NÃO SINCRONIZADO')).toBeOnTheScreen();
    expect(card().getByText('srv-1')).toBeOnTheScreen();
  });

  it('returns to the settings screen with its back button', async () => {
    const { stack } = await renderAdmin(['Point', 'Settings', 'Historic']);
    await press('historic.back');
    expect(stack()).toEqual(['Login', 'Point', 'Settings']);
  });
});
