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
