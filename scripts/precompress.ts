/**
 * Writes a gzip and a brotli copy beside every compressible file of the web build, so a static server that
 * serves precompressed files (as `npm start`'s does) sends them compressed at no cost per request. A server that
 * ignores them serves the plain files, which stay in place.
 */
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

/** WOFF2, PNG and JPEG are compressed already; these are not. */
const COMPRESSIBLE = /\.(js|html|json|css|svg|map|txt|ttf|otf)$/;

function filesOf(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name);
    return entry.isDirectory() ? filesOf(file) : [file];
  });
}

/** Answers how many files got compressed copies. */
export function precompress(outDir: string): number {
  let count = 0;
  for (const file of filesOf(outDir)) {
    if (!COMPRESSIBLE.test(file)) continue;
    const plain = readFileSync(file);
    const gzip = gzipSync(plain, { level: 9 });
    // A copy no smaller than the file would only cost the server a lookup.
    if (gzip.length >= plain.length) continue;
    writeFileSync(`${file}.gz`, gzip);
    const brotli = brotliCompressSync(plain, {
      params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: plain.length },
    });
    writeFileSync(`${file}.br`, brotli);
    count += 1;
  }
  return count;
}
