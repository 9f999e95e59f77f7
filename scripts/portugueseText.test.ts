import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { PORTUGUESE_TEXT } from './portugueseText';

/** Every character above ASCII in the terminal's own sources, where its Portuguese texts live. */
function charactersOfTheTexts(): Set<string> {
  const src = path.resolve(__dirname, '..', 'src');
  const found = new Set<string>();
  for (const file of readdirSync(src, { recursive: true, encoding: 'utf8' })) {
    // Tests and their helpers feed the terminal deliberate junk (emoji, control characters).
    if (!/\.tsx?$/.test(file) || /\.test\.tsx?$/.test(file) || /(^|\/)testing\//.test(file)) continue;
    for (const character of readFileSync(path.join(src, file), 'utf8')) {
      if (character.codePointAt(0)! > 0x7e) found.add(character);
    }
  }
  return found;
}

describe('the character set the Inter faces are cut to', () => {
  it('holds every accented letter of Portuguese, in both cases', () => {
    for (const character of 'áàâãéêíóôõúüçÁÀÂÃÉÊÍÓÔÕÚÜÇºª')
      expect([character, PORTUGUESE_TEXT.includes(character)]).toEqual([character, true]);
  });

  it('holds every character the terminal writes', () => {
    const missing = [...charactersOfTheTexts()].filter((character) => !PORTUGUESE_TEXT.includes(character));
    expect(missing).toEqual([]);
  });
});
