/*
 * Checks the renaming of build files after an MD5 of their content, and the rewriting of the
 * addresses that point at them. The contentName cases work on strings and buffers alone, while the
 * nameByContent cases write real files, run the renaming and read the results back from disk.
 * Expected names are computed here with a separate md5 helper, so they do not depend on the code
 * under test.
 */
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { CONTENT_NAMED } from '../tools/contentNames';
import { contentName, nameByContent } from './contentNames';

let dir: string;
// nameByContent renames and rewrites in place, so each test gets its own directory and no renamed
// file carries over to the next.
beforeEach(() => {
  dir = mkdtempSync(path.join(tmpdir(), 'vextra-content-names-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

const write = (file: string, body: string) => {
  mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
  writeFileSync(path.join(dir, file), body);
};
const md5 = (body: string) => createHash('md5').update(body).digest('hex');

describe('contentName', () => {
  it.each([
    { file: 'fonts/inter-regular.woff2', body: 'face', named: `fonts/inter-regular.${md5('face')}.woff2` },
    { file: 'icons/icon-192.png', body: 'icon', named: `icons/icon-192.${md5('icon')}.png` },
  ])('names $file after its content, in a form the precache takes for its revision', ({ file, body, named }) => {
    expect(contentName(file, Buffer.from(body))).toBe(named);
    // The pattern has to tell the two forms apart: a match on the plain name would let a file
    // whose content can change under the same address pass as content-named.
    expect(CONTENT_NAMED.test(`/${named}`)).toBe(true);
    expect(CONTENT_NAMED.test(`/${file}`)).toBe(false);
  });

  it('gives two contents two names', () => {
    expect(contentName('a.woff2', Buffer.from('one'))).not.toBe(contentName('a.woff2', Buffer.from('two')));
  });
});

describe('nameByContent', () => {
  // The bold font is named in both forms the rewriting accepts, a double-quoted attribute and a
  // single-quoted url(...), so one file has two addresses to change.
  const page = [
    '<link rel="icon" href="/icons/icon-192.png" />',
    '<link rel="preload" href="/fonts/inter-bold.woff2" as="font" />',
    "@font-face { font-family: 'InterBold'; src: url('/fonts/inter-bold.woff2'); }",
    "@font-face { font-family: 'InterExtraBold'; src: url('/fonts/inter-extrabold.woff2'); }",
    '<link rel="apple-touch-icon" href="/icons/icon-maskable-192.png" />',
  ].join('\n');
  const manifest = JSON.stringify({ icons: [{ src: '/icons/icon-192.png' }, { src: '/icons/icon-maskable-192.png' }] });

  it('renames each file and points every address of it in the page and the manifest at its new name', () => {
    write('index.html', page);
    write('manifest.webmanifest', manifest);
    write('fonts/inter-bold.woff2', 'bold');
    write('icons/icon-192.png', 'icon');
    // Named by the page too, but not renamed: its addresses stay, though they end like a renamed one's.
    write('fonts/inter-extrabold.woff2', 'extrabold');
    write('icons/icon-maskable-192.png', 'maskable');

    const renamed = nameByContent(
      dir,
      ['fonts/inter-bold.woff2', 'icons/icon-192.png'],
      ['index.html', 'manifest.webmanifest'],
    );

    const bold = `fonts/inter-bold.${md5('bold')}.woff2`;
    const icon = `icons/icon-192.${md5('icon')}.png`;
    expect(Object.fromEntries(renamed)).toEqual({ 'fonts/inter-bold.woff2': bold, 'icons/icon-192.png': icon });
    expect(readFileSync(path.join(dir, bold), 'utf8')).toBe('bold');
    expect(existsSync(path.join(dir, 'fonts/inter-bold.woff2'))).toBe(false);
    // A string pattern in replace changes the first match only, so each quoted form of the font
    // address gets its own call. The extrabold and maskable addresses must come through untouched.
    expect(readFileSync(path.join(dir, 'index.html'), 'utf8')).toBe(
      page
        .replace('"/fonts/inter-bold.woff2"', `"/${bold}"`)
        .replace("'/fonts/inter-bold.woff2'", `'/${bold}'`)
        .replace('"/icons/icon-192.png"', `"/${icon}"`),
    );
    expect(JSON.parse(readFileSync(path.join(dir, 'manifest.webmanifest'), 'utf8'))).toEqual({
      icons: [{ src: `/${icon}` }, { src: '/icons/icon-maskable-192.png' }],
    });
  });

  it('stops on a renamed file that nothing names, whose address would lead nowhere', () => {
    write('index.html', page);
    write('fonts/inter-thin.woff2', 'thin');
    // The check for unnamed files comes after the renames and the rewriting, so the font already
    // has its new name when this throws; afterEach clears it away with the directory.
    expect(() => nameByContent(dir, ['fonts/inter-thin.woff2'], ['index.html'])).toThrow(
      'renamed files that nothing names: fonts/inter-thin.woff2',
    );
  });
});
