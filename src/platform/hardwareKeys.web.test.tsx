/**
 * @jest-environment jsdom
 */
import { render } from '@testing-library/react-native';

import { useHardwareKeys } from './hardwareKeys.web';

/** The keys the listener uses; it leaves the others (Tab among them) to the page. */
const USED = /^([0-9]|Enter| )$/;
const heard: string[] = [];
function Listener() {
  useHardwareKeys((key) => {
    if (!USED.test(key)) return false;
    heard.push(key);
    return true;
  });
  return null;
}

function control(): HTMLElement {
  const element = document.createElement('div');
  element.tabIndex = 0;
  element.setAttribute('role', 'button');
  document.body.appendChild(element);
  return element;
}

/** Dispatches one key on `target`; answers whether the page's own handling of it was cancelled. */
function key(target: EventTarget, name: string, init: KeyboardEventInit = {}): boolean {
  const down = new KeyboardEvent('keydown', { key: name, bubbles: true, cancelable: true, ...init });
  target.dispatchEvent(down);
  target.dispatchEvent(new KeyboardEvent('keyup', { key: name, bubbles: true }));
  return down.defaultPrevented;
}

/** What the browser does on Tab: the focus moves while the key is down. */
function tabTo(element: HTMLElement): void {
  const from = document.activeElement ?? document.body;
  from.dispatchEvent(new KeyboardEvent('keydown', { key: 'Tab', bubbles: true }));
  element.focus();
  from.dispatchEvent(new KeyboardEvent('keyup', { key: 'Tab', bubbles: true }));
}

beforeEach(() => {
  heard.length = 0;
  document.body.innerHTML = '';
});

describe('physical keys in the browser', () => {
  it('reports keys pressed on the page and keeps them from the page', async () => {
    await render(<Listener />);
    expect([key(document.body, '7'), key(document.body, 'Enter')]).toEqual([true, true]);
    expect(heard).toEqual(['7', 'Enter']);
  });

  it('leaves text fields and shortcuts with a modifier alone', async () => {
    await render(<Listener />);
    const field = document.createElement('input');
    document.body.appendChild(field);
    expect([key(field, '7'), key(document.body, 'c', { ctrlKey: true })]).toEqual([false, false]);
    expect(heard).toEqual([]);
  });

  it('leaves Enter and Space to a control reached with Tab, and still reports its other keys', async () => {
    await render(<Listener />);
    const tabbed = control();
    tabTo(tabbed);
    expect([key(tabbed, 'Enter'), key(tabbed, ' '), key(tabbed, '7')]).toEqual([false, false, true]);
    expect(heard).toEqual(['7']);
  });

  it('takes Enter from a control that got the focus some other way than Tab', async () => {
    await render(<Listener />);
    const tabbed = control();
    const focusedByScript = control();
    tabTo(tabbed);
    focusedByScript.focus();
    expect(key(focusedByScript, 'Enter')).toBe(true);
    // A tap after Tab was let go: the focus did not come from the key.
    tabbed.focus();
    expect(key(tabbed, 'Enter')).toBe(true);
    expect(heard).toEqual(['Enter', 'Enter']);
  });

  it('stops listening when the caller goes away', async () => {
    const view = await render(<Listener />);
    await view.unmount();
    expect(key(document.body, '7')).toBe(false);
    expect(heard).toEqual([]);
  });
});
