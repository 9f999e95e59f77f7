/**
 * Fails when the app does not bundle for Android, when its native bundle reaches a module that only the
 * browser has, or when the app config an Android build gets would leave it without updates; prints the bundle's
 * size as a figure.
 */
import { figure } from '../tools/figures';
import { AndroidBundleError, exportAndroidBundle } from './androidBundle';
import { androidUpdateProblems } from './androidUpdates';

try {
  const problems = androidUpdateProblems();
  if (problems.length > 0) {
    console.error('The Android build would not take updates as the terminal needs:');
    for (const problem of problems) console.error(`  ${problem}`);
    process.exit(1);
  }
  console.log(
    'Android updates: address, channel and fingerprint runtime version carried, the same for every deployment.',
  );

  const bundle = exportAndroidBundle();
  figure('android_bundle_kb', bundle.bytes / 1024, 'kB');
  if (bundle.reach.length > 0) {
    console.error('The Android bundle reaches what only the browser has:');
    for (const { module, why } of bundle.reach) console.error(`  ${module}: ${why}`);
    process.exit(1);
  }
  console.log(`Android bundle: ${bundle.modules} modules, none of them the browser's.`);
} catch (error) {
  console.error(error instanceof AndroidBundleError ? error.message : error);
  process.exit(1);
}
