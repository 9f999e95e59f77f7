/**
 * @jest-environment jsdom
 */
import { render } from '@testing-library/react-native';

import { useUserActivity } from './userActivity.web';

/**
 * Kept outside the component so the count can still be read and compared after the unmount.
 */
let heard = 0;
function Listener() {
  useUserActivity(() => {
    heard += 1;
  });
  return null;
}

describe('user activity in the browser', () => {
  it('hears touches, pointers, wheels and keys anywhere on the page, even those a control keeps, until unmounted', async () => {
    const control = document.createElement('div');
    // A control that keeps its events from the page still counts as someone being there.
    for (const name of ['pointerdown', 'keydown']) control.addEventListener(name, (event) => event.stopPropagation());
    document.body.appendChild(control);
    const view = await render(<Listener />);

    const events = [
      new Event('pointerdown', { bubbles: true }),
      new Event('pointermove', { bubbles: true }),
      new Event('touchstart', { bubbles: true }),
      new Event('wheel', { bubbles: true }),
      new KeyboardEvent('keydown', { key: 'a', bubbles: true }),
    ];
    // Each event starts at the control, below the document, where the hook's capturing listener
    // hears it before the control can stop it.
    for (const event of events) control.dispatchEvent(event);
    // Capture would carry even an event that does not bubble up to the document. This one stays
    // uncounted because `focus` is not a name the hook listens for, so the total remains 5.
    control.dispatchEvent(new Event('focus'));
    expect(heard).toBe(events.length);

    await view.unmount();
    control.dispatchEvent(new Event('pointerdown', { bubbles: true }));
    expect(heard).toBe(events.length);
  });
});
