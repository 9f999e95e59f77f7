/**
 * File name for a key: letters, digits, "." and "-" stay, every other character becomes "_" and the hex of its
 * UTF-8 bytes, so distinct keys never share a file and no key can climb out of the folder.
 */
export function keyFileName(key: string): string {
  let name = '';
  for (const char of key) {
    if (/^[A-Za-z0-9.-]$/.test(char)) {
      name += char;
    } else {
      for (const byte of new TextEncoder().encode(char)) name += `_${byte.toString(16).padStart(2, '0')}`;
    }
  }
  return `${name}.json`;
}

export const TEMP_SUFFIX = '.tmp';

/** The key kept in the file `name` (or in its temp file); undefined for a name that `keyFileName` never gives. */
export function keyOfFileName(name: string): string | undefined {
  const base = name.endsWith(TEMP_SUFFIX) ? name.slice(0, -TEMP_SUFFIX.length) : name;
  if (!base.endsWith('.json')) return undefined;
  const encoded = base.slice(0, -'.json'.length);
  if (!/^(?:[A-Za-z0-9.-]|_[0-9a-f]{2})*$/.test(encoded)) return undefined;
  try {
    // Every escape is one UTF-8 byte; the characters kept as they are need none.
    const key = decodeURIComponent(encoded.replace(/_/g, '%'));
    return keyFileName(key) === base ? key : undefined;
  } catch {
    return undefined;
  }
}
