/** Size of the Hermes bytecode bundle an Android release carries. */
import { exportAndroidBundle } from '../scripts/androidBundle';
import { figure } from '../tools/figures';

const bundle = exportAndroidBundle();
figure('android_bundle_kb', bundle.bytes / 1024, 'kB');
figure('android_bundle_modules', bundle.modules, 'modules');
