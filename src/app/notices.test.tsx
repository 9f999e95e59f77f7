/*
 * Follows notices from showToast to what a mounted host draws: first how they are exposed to
 * screen readers, then what becomes of those raised while no host is mounted. Waiting notices and
 * the host's fetched code outlive a single render, so the cases share them. The first group
 * therefore preloads the code, and the second ends each case by clearing what still waits. Cases
 * close a notice with Toast.hide, which also brings on the next waiting one.
 */
import { act, render, screen } from '@testing-library/react-native';
import Toast from 'react-native-toast-message';

import { showToast, type NoticeType } from '../shell/notices';
import { NoticeHost, preloadNoticeHost } from './lazyNoticeHost';

describe('notices for screen readers', () => {
  // The host's code is fetched a frame after its first mounting; in, every host draws at once.
  beforeAll(() => preloadNoticeHost());

  it.each<{ type: NoticeType; role: string; live: string }>([
    { type: 'danger', role: 'alert', live: 'assertive' },
    { type: 'success', role: 'text', live: 'polite' },
    { type: 'warning', role: 'text', live: 'polite' },
  ])('a $type notice is read out as $role, $live, by its text, and hidden once gone', async ({ type, role, live }) => {
    await render(<NoticeHost />);
    await act(async () => showToast('Sem conexão com a internet', type));
    // A function, so that each call reads the current props. Hidden elements are included because
    // a notice that is gone stays in the tree, hidden from accessibility, where the default query
    // would miss it.
    const notice = () => screen.getByTestId(`notice.${type}TouchableContainer`, { includeHiddenElements: true });
    expect(notice().props).toMatchObject({
      accessibilityRole: role,
      accessibilityLiveRegion: live,
      accessibilityLabel: 'Sem conexão com a internet',
    });
    expect(notice().props.accessibilityElementsHidden).toBe(false);

    await act(async () => Toast.hide());
    expect(notice().props.accessibilityElementsHidden).toBe(true);
  });
});

describe('notices raised before a host is in', () => {
  /** The text of the notice drawn now, shown or gone; the host keeps one notice drawn at a time. */
  const drawn = (texts: readonly string[]) =>
    texts.filter((text) => screen.queryByText(text, { includeHiddenElements: true }) !== null);

  const earlier: [string, NoticeType][] = [
    ['Sem conexão com a internet', 'warning'],
    ['Colaborador não encontrado', 'danger'],
    ['Ponto sincronizado', 'success'],
  ];
  const texts = earlier.map(([text]) => text);

  // A case that failed half-way must leave no notice waiting for the next: one shown in a host clears them.
  afterEach(async () => {
    const host = await render(<NoticeHost />);
    await act(async () => showToast('Ponto registrado', 'success'));
    await host.unmount();
  });

  it('show once it is, one after the other in the order they came, each in its own look', async () => {
    for (const [text, type] of earlier) showToast(text, type);
    await render(<NoticeHost />);

    for (const [text, type] of earlier) {
      expect(await screen.findByText(text)).toBeOnTheScreen();
      // Comparing the whole list also proves that the two other texts are not drawn, not even
      // hidden.
      expect(drawn(texts)).toEqual([text]);
      expect(screen.getByTestId(`notice.${type}TouchableContainer`).props.accessibilityLabel).toBe(text);
      await act(async () => Toast.hide());
    }
    // The last one gone, none comes back.
    expect(drawn(texts)).toEqual([texts[2]]);
    // The check above counts hidden elements and this one does not: together they show the last
    // notice still drawn, but hidden.
    expect(screen.queryByText(texts[2]!)).toBeNull();
  });

  it('give way to a notice raised once the host is in, which shows at once; the older ones do not follow it', async () => {
    for (const [text, type] of earlier) showToast(text, type);
    await render(<NoticeHost />);
    expect(await screen.findByText(texts[0]!)).toBeOnTheScreen();

    await act(async () => showToast('Ponto registrado', 'success'));
    expect(screen.getByText('Ponto registrado')).toBeOnTheScreen();
    expect(drawn(texts)).toEqual([]);

    // Hiding a notice is what let the next waiting one show in the case before, so an empty list
    // after it proves that the second and third were dropped, not just delayed.
    await act(async () => Toast.hide());
    expect(screen.queryByText('Ponto registrado')).toBeNull();
    expect(drawn(texts)).toEqual([]);
  });

  it('wait for the next host while none is mounted, and show in it', async () => {
    const first = await render(<NoticeHost />);
    await act(async () => showToast('Ponto registrado', 'success'));
    expect(await screen.findByText('Ponto registrado')).toBeOnTheScreen();
    // With the first host gone, the next notice has nowhere to show and must wait, although the
    // host's code is already in.
    await first.unmount();

    showToast('Colaborador não encontrado', 'danger');
    await render(<NoticeHost />);
    expect(await screen.findByText('Colaborador não encontrado')).toBeOnTheScreen();
    expect(screen.getByTestId('notice.danger.icon')).toBeOnTheScreen();
  });
});
