/**
 * The page preloads some of the bundler's assets (the login's logo) by their source path, as the code imports
 * them; the bundler writes each under a name that carries its content's hash. This points every such preload at
 * the file the bundler wrote, the address the scripts ask for.
 */
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

const PRELOAD = /(<link rel="preload" href=")\/(assets\/[^"]+)(")/g;
const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** Every script of the build, as text. */
function scriptsOf(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile() && entry.name.endsWith('.js'))
    .map((entry) => readFileSync(path.join(entry.parentPath, entry.name), 'utf8'));
}

/**
 * Rewrites each preload of `/assets/<path>` in `page` (under `outDir`) to the bundler's content-named file of that
 * path; answers each source path with the address now preloaded. A preload with no such file, with more than one,
 * or of a file no script asks for throws: the page would fetch what it never draws.
 */
export function pointAssetPreloads(outDir: string, page = 'index.html'): Map<string, string> {
  const target = path.join(outDir, page);
  const pointed = new Map<string, string>();
  const scripts = scriptsOf(outDir);
  const text = readFileSync(target, 'utf8').replace(PRELOAD, (_link, before: string, source: string, after: string) => {
    const extension = path.posix.extname(source);
    const stem = path.posix.basename(source, extension);
    const folder = path.posix.dirname(source);
    const named = new RegExp(`^${escaped(stem)}\\.[0-9a-f]{32}${escaped(extension)}$`);
    const files = readdirSync(path.join(outDir, folder)).filter((file) => named.test(file));
    if (files.length !== 1)
      throw new Error(`the page preloads /${source}, of which the build has ${files.length} files`);
    const address = `/${folder}/${files[0]}`;
    if (!scripts.some((script) => script.includes(address))) {
      throw new Error(`the page preloads ${address}, which no script of the build asks for`);
    }
    pointed.set(source, address);
    return `${before}${address}${after}`;
  });
  writeFileSync(target, text);
  return pointed;
}
