/**
 * @jest-environment jsdom
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { act, Profiler, type ReactNode } from 'react';
import { Text } from 'react-native';

import { KeyButton } from './KeyButton.web';
import { KEY_PRESSED_COLOR } from './keyButtonProps';

// The key as the browser build draws it.
jest.mock('react-native', () => jest.requireActual('react-native-web'));

/**
 * Only the two calls this test makes on a React root are typed.
 */
type Root = { render(node: ReactNode): void; unmount(): void };
/**
 * The key is mounted with the browser renderer itself, so the test sees real DOM elements and
 * events.
 */
const { createRoot } = jest.requireActual<{ createRoot: (container: Element) => Root }>('react-dom/client');

describe('a keypad key in the browser', () => {
  it('is a labelled button that acts on its click and draws nothing anew when pressed, focused or hovered', async () => {
    // Every commit of the key's tree: a pressable's own press, focus and hover states would each add one.
    let renders = 0;
    const presses: string[] = [];
    const host = document.createElement('div');
    document.body.appendChild(host);
    const root = createRoot(host);
    await act(async () =>
      root.render(
        <Profiler id="key" onRender={() => renders++}>
          <KeyButton label="5" onPress={() => presses.push('5')} style={{ height: 50 }} testID="point.key.5">
            <Text>5</Text>
          </KeyButton>
        </Profiler>,
      ),
    );
    // react-native-web turns the testID into data-testid, and the button role into a real button
    // element, which the next line checks.
    const key = host.querySelector('[data-testid="point.key.5"]') as HTMLButtonElement;
    expect(key.tagName).toBe('BUTTON');
    expect(key.getAttribute('aria-label')).toBe('5');
    // The attribute comes from the keyButton entry of dataSet; the page's pressed rule selects by
    // it, so without it a held key would look idle.
    expect(key.hasAttribute('data-key-button')).toBe(true);

    // These scripted pointer and mouse events don't produce a click by themselves; the one press
    // comes from key.click(). They are sent to provoke any state a pressable would keep.
    await act(async () => {
      for (const type of ['pointerover', 'pointerdown', 'mousedown', 'focus', 'pointerup', 'mouseup'])
        key.dispatchEvent(new Event(type, { bubbles: true }));
      key.focus();
      key.click();
    });
    expect(presses).toEqual(['5']);
    // The single commit is the mount, so the whole press left the key's tree untouched.
    expect(renders).toBe(1);
    await act(async () => root.unmount());
  });

  it("is drawn pressed by the page's own rule, in the colour the device draws", () => {
    const page = readFileSync(path.join(__dirname, '..', '..', 'public', 'index.html'), 'utf8');
    // Captures the six-digit colour, and matches only if background-color is the first declaration
    // of the rule.
    const rule = /\[data-key-button\]:active\s*\{\s*background-color:\s*(#[0-9a-f]{6});/i.exec(page);
    // A missing rule gives undefined and fails here too. Both sides are lowercased because hex
    // colours may be written in either case.
    expect(rule?.[1]?.toLowerCase()).toBe(KEY_PRESSED_COLOR.toLowerCase());
  });
});
