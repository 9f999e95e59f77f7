/**
 * Renames build files to carry their content's hash, as the bundler names its own, and points the files that
 * name them (the page, the web app manifest) at the new names.
 */
import { createHash } from 'node:crypto';
import { readFileSync, renameSync, writeFileSync } from 'node:fs';
import path from 'node:path';

const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** `fonts/inter-regular.woff2` with content hash h becomes `fonts/inter-regular.h.woff2`. */
export function contentName(file: string, content: Buffer): string {
  const hash = createHash('md5').update(content).digest('hex');
  const extension = path.posix.extname(file);
  return `${file.slice(0, file.length - extension.length)}.${hash}${extension}`;
}

/**
 * Renames each of `files` (paths under `outDir`) after its content and rewrites every root-relative address of one
 * of them in `referrers` (quoted, or inside `url(...)`); answers each old path with its new one. An address
 * another file's name merely starts or ends with is left alone. A file no referrer names throws: renamed, it
 * would be an address the page asks for in vain.
 */
export function nameByContent(
  outDir: string,
  files: readonly string[],
  referrers: readonly string[],
): Map<string, string> {
  const renamed = new Map<string, string>();
  for (const file of files) {
    const named = contentName(file, readFileSync(path.join(outDir, file)));
    renameSync(path.join(outDir, file), path.join(outDir, named));
    renamed.set(file, named);
  }
  const unnamed = new Set(files);
  for (const referrer of referrers) {
    const target = path.join(outDir, referrer);
    let text = readFileSync(target, 'utf8');
    for (const [file, named] of renamed) {
      const address = new RegExp(`(["'(])/${escaped(file)}(?=["')])`, 'g');
      if (address.test(text)) unnamed.delete(file);
      text = text.replace(address, `$1/${named}`);
    }
    writeFileSync(target, text);
  }
  if (unnamed.size > 0) throw new Error(`renamed files that nothing names: ${[...unnamed].join(', ')}`);
  return renamed;
}
