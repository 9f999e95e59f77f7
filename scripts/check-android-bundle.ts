/**
 * Fails when the app does not bundle for Android, or when its native bundle reaches a module that only the
 * browser has; prints the bundle's size as a figure.
 */
import { figure } from '../tools/figures';
import { AndroidBundleError, exportAndroidBundle } from './androidBundle';

try {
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
