import { act, render, screen } from '@testing-library/react-native';
import Toast from 'react-native-toast-message';

import { NoticeHost, showToast, type NoticeType } from './notices';

describe('notices for screen readers', () => {
  it.each<{ type: NoticeType; role: string; live: string }>([
    { type: 'danger', role: 'alert', live: 'assertive' },
    { type: 'success', role: 'text', live: 'polite' },
    { type: 'warning', role: 'text', live: 'polite' },
  ])('a $type notice is read out as $role, $live, by its text, and hidden once gone', async ({ type, role, live }) => {
    await render(<NoticeHost />);
    await act(async () => showToast('Sem conexão com a internet', type));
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
