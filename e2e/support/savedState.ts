import type { Page } from 'playwright-core';

/**
 * The `global` part of the terminal's state as it stands on the browser's storage, which is what survives a
 * reload; undefined before the first write. Each caller names the members it reads.
 */
export async function readSavedGlobal<T>(page: Page): Promise<T | undefined> {
  const text = await page.evaluate(
    () =>
      new Promise<unknown>((resolve, reject) => {
        const open = indexedDB.open('vextra-coletivo-state');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('keyvalue')) return resolve(undefined);
          const read = db.transaction('keyvalue', 'readonly').objectStore('keyvalue').get('root');
          read.onerror = () => reject(read.error);
          read.onsuccess = () => resolve(read.result);
        };
      }),
  );
  if (typeof text !== 'string') return undefined;
  return (JSON.parse(text) as { global: T }).global;
}
