/**
 * @jest-environment jsdom
 */
import { act } from 'react';

import { IONICONS_FAMILY, IONICONS_GLYPHS, MATERIAL_COMMUNITY_FAMILY, MATERIAL_COMMUNITY_GLYPHS } from './iconGlyphs';
import { Ionicons, MaterialCommunityIcons } from './icons.web';

// The icons as the browser build draws them.
jest.mock('react-native', () => jest.requireActual('react-native-web'));

/**
 * Describes just the two root methods used below, since `requireActual` needs to be told the type
 * of what it loads.
 */
type Root = { render(node: unknown): void; unmount(): void };
const { createRoot } = jest.requireActual<{ createRoot: (container: Element) => Root }>('react-dom/client');

/**
 * Mounts the element in a page of its own and returns the first DOM node it produced. `act` makes
 * sure the render has reached the DOM before the node is looked up, and the node is taken before
 * unmounting, which empties the host.
 */
async function drawn(element: React.ReactElement): Promise<HTMLElement> {
  const host = document.createElement('div');
  document.body.appendChild(host);
  const root = createRoot(host);
  await act(async () => root.render(element));
  const glyph = host.firstElementChild as HTMLElement;
  await act(async () => root.unmount());
  host.remove();
  return glyph;
}

describe('an icon in the browser', () => {
  it.each([
    {
      family: IONICONS_FAMILY,
      icon: <Ionicons name="backspace-outline" size={30} color="#123456" />,
      code: IONICONS_GLYPHS['backspace-outline'],
    },
    {
      family: MATERIAL_COMMUNITY_FAMILY,
      icon: <MaterialCommunityIcons name="logout" size={30} color="#123456" />,
      code: MATERIAL_COMMUNITY_GLYPHS.logout,
    },
  ])(
    'is its glyph in the $family face, at its size and colour, whatever the style given',
    async ({ family, icon, code }) => {
      const glyph = await drawn(icon);
      // `fromCodePoint` matters for codes above 0xFFFF: `logout` is 0xf0343, which takes two
      // UTF-16 units, and `fromCharCode` would cut it to another character.
      expect(glyph.textContent).toBe(String.fromCodePoint(code));
      // Computed colours come back in decimal: #123456 is 0x12, 0x34, 0x56, hence rgb(18, 52, 86).
      const style = getComputedStyle(glyph);
      expect([style.fontFamily, style.fontSize, style.color, style.fontWeight]).toEqual([
        family,
        '30px',
        'rgb(18, 52, 86)',
        'normal',
      ]);
    },
  );

  it('keeps its own face and the upright weight over a style that asks for others', async () => {
    const glyph = await drawn(
      <Ionicons name="chevron-forward" style={{ fontFamily: 'InterBold', fontWeight: 'bold' }} />,
    );
    const style = getComputedStyle(glyph);
    // No size is passed here, so 12px is the icon's own default.
    expect([style.fontFamily, style.fontWeight, style.fontSize]).toEqual([IONICONS_FAMILY, 'normal', '12px']);
  });
});
