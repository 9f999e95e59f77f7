import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { ManifestTransform } from 'workbox-build';

import { PAGE_URL } from './precacheKeys';

/**
 * Lists the page under PAGE_URL and gives each file that is not named after its content the SHA-256 of that
 * content for its revision, which the worker can check a copy against (the default revision is an MD5, which
 * WebCrypto does not compute).
 */
export function precacheEntries(buildDir: string): ManifestTransform {
  return async (entries) => ({
    manifest: entries.map((entry) => {
      if (entry.revision === null || entry.revision === undefined) return entry;
      const revision = createHash('sha256')
        .update(readFileSync(path.join(buildDir, entry.url)))
        .digest('hex');
      return { ...entry, url: entry.url === 'index.html' ? PAGE_URL : entry.url, revision };
    }),
    warnings: [],
  });
}
