/*
 * Covers its parent with an icon, a fixed title and a hint chosen by `cameraFaultHintOf` for the
 * fault at hand. It keeps no state: the caller's `fault` both switches the layer on and picks the
 * hint, and the alert role with the polite live region lets a screen reader announce it.
 */
import { StyleSheet, Text, View } from 'react-native';

import type { CameraFault } from '../../../platform/ports/camera';
import { INTER_BOLD, INTER_REGULAR } from '../../../ui/fonts';
import { Ionicons } from '../../../ui/icons';
import { CAMERA_UNAVAILABLE_TITLE, cameraFaultHintOf } from '../pointTexts';

/** Over the camera box while the camera is gone, so the box never stays black without a word. */
export function CameraUnavailable({ fault }: { fault: CameraFault | undefined }) {
  // `undefined` is the working camera, so clearing the fault is all it takes to uncover the
  // preview.
  if (fault === undefined) return null;
  return (
    <View
      style={styles.layer}
      testID="point.cameraUnavailable"
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
    >
      <Ionicons name="videocam-off-outline" size={40} color="#FFFFFF" />
      <Text style={styles.title}>{CAMERA_UNAVAILABLE_TITLE}</Text>
      <Text style={styles.hint} testID="point.cameraUnavailable.hint">
        {cameraFaultHintOf(fault)}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    padding: 16,
  },
  title: { fontFamily: INTER_BOLD, fontWeight: 'bold', fontSize: 20, color: '#FFFFFF', textAlign: 'center' },
  hint: { fontFamily: INTER_REGULAR, fontSize: 15, color: '#FFFFFF', textAlign: 'center', maxWidth: 420 },
});
