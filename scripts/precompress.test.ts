/*
 * Runs precompress on real files in a temporary folder and looks at what lies beside them
 * afterwards. Each test has a folder of its own, so the count returned covers only the files that
 * test wrote.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync, existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { precompress } from './precompress';

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(path.join(tmpdir(), 'vextra-precompress-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

const script = 'function terminal() { return "ponto registrado"; }\n'.repeat(200);

describe('precompress', () => {
  it('writes gzip and brotli copies that unpack to the very file, in nested folders too', () => {
    mkdirSync(path.join(dir, '_expo', 'js'), { recursive: true });
    const file = path.join(dir, '_expo', 'js', 'index.js');
    writeFileSync(file, script);
    // The answer counts source files, not copies: one script with two copies gives 1.
    expect(precompress(dir)).toBe(1);
    expect(gunzipSync(readFileSync(`${file}.gz`)).toString()).toBe(script);
    expect(brotliDecompressSync(readFileSync(`${file}.br`)).toString()).toBe(script);
    expect(readFileSync(file, 'utf8')).toBe(script);
  });

  // The font and the image hold the same well-compressing text as the script, so only their
  // extension can keep them out. The JSON file has the right extension, but gzip's header and
  // trailer alone outweigh its two bytes.
  it.each([
    { name: 'a WOFF2 face (compressed already)', file: 'fonts/inter-regular.woff2', body: script },
    { name: 'a PNG image', file: 'logo.png', body: script },
    { name: 'a text too small to gain', file: 'tiny.json', body: '{}' },
  ])('leaves $name without copies', ({ file, body }) => {
    mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
    writeFileSync(path.join(dir, file), body);
    expect(precompress(dir)).toBe(0);
    expect([existsSync(path.join(dir, `${file}.gz`)), existsSync(path.join(dir, `${file}.br`))]).toEqual([
      false,
      false,
    ]);
  });
});
