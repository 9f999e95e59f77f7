/**
 * Size of the Hermes bytecode bundle an Android release carries, beside the floor's: the smallest Expo app (one
 * view, one text) exported by the same `expo export` with the same flags and packages, so the ratio is what the
 * terminal adds. The two are then exported once more without bytecode, where each module's minified size can be
 * read apart, to say which packages and folders carry what the terminal adds.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { exportAndroidBundle } from '../scripts/androidBundle';
import { bytesByPart, partsAboveFloor } from '../scripts/bundleProfile';
import { figure } from '../tools/figures';
import { writeBareProject } from './support/barePage';

/** Parts listed by what they add; the rest is summed on one line. */
const LISTED_PARTS = 30;

const kb = (bytes: number) => (bytes / 1024).toFixed(1).padStart(7);

const work = mkdtempSync(path.join(tmpdir(), 'vextra-android-floor-'));
try {
  const bare = writeBareProject(work, 'page', 'android');

  const terminal = exportAndroidBundle();
  const floor = exportAndroidBundle({ project: bare });
  figure('android_bundle_kb', terminal.bytes / 1024, 'kB');
  figure('android_bundle_bare_kb', floor.bytes / 1024, 'kB');
  figure('android_bundle_ratio', terminal.bytes / floor.bytes, 'x');
  figure('android_bundle_modules', terminal.modules, 'modules');
  figure('android_bundle_bare_modules', floor.modules, 'modules');

  const terminalJs = exportAndroidBundle({ bytecode: false });
  const floorJs = exportAndroidBundle({ project: bare, bytecode: false });
  figure('android_bundle_js_kb', terminalJs.bytes / 1024, 'kB');
  figure('android_bundle_js_bare_kb', floorJs.bytes / 1024, 'kB');
  figure('android_bundle_js_ratio', terminalJs.bytes / floorJs.bytes, 'x');

  const rows = partsAboveFloor(
    bytesByPart(terminalJs.moduleBytes ?? new Map()),
    bytesByPart(floorJs.moduleBytes ?? new Map()),
  );
  console.log('# minified JavaScript above the floor, by package or source folder (kB):');
  console.log(`# ${'added'.padStart(7)} ${'app'.padStart(7)} ${'floor'.padStart(7)}  part`);
  for (const { part, bytes, floorBytes } of rows.slice(0, LISTED_PARTS)) {
    console.log(`# ${kb(bytes - floorBytes)} ${kb(bytes)} ${kb(floorBytes)}  ${part}`);
  }
  const rest = rows.slice(LISTED_PARTS);
  const restBytes = rest.reduce((sum, { bytes, floorBytes }) => sum + bytes - floorBytes, 0);
  console.log(`# ${kb(restBytes)} ${''.padStart(7)} ${''.padStart(7)}  ${rest.length} other parts`);
} finally {
  rmSync(work, { recursive: true, force: true });
}
