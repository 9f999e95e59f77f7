import { CameraView, type BarcodeScanningResult } from 'expo-camera';
import { useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { CAMERA_RETRY_MS, cameraFaultOf } from './cameraFault';
import type { Camera, CameraHandle, CameraPreviewProps } from './ports/camera';

const SCANNER = { barcodeTypes: ['qr' as const] };

function NativePreview({ active, scanning, onCodeScanned, onReady, onUnavailable }: CameraPreviewProps) {
  const view = useRef<CameraView>(null);
  // Each failed start mounts a fresh camera view after a pause: the view itself never tries again.
  const [attempt, setAttempt] = useState(0);
  const [failed, setFailed] = useState(false);
  useEffect(() => {
    if (!failed) return;
    const retry = setTimeout(() => {
      setFailed(false);
      setAttempt((n) => n + 1);
    }, CAMERA_RETRY_MS);
    return () => clearTimeout(retry);
  }, [failed]);
  const handle = useMemo<CameraHandle>(
    () => ({
      async takePicture() {
        if (!view.current) throw new Error('The camera is not open');
        // Straight from the sensor: the orientation travels in the EXIF data and the countdown does not wait
        // for a re-encode.
        const picture = await view.current.takePictureAsync({ skipProcessing: true });
        if (!picture?.uri) throw new Error('The camera gave no photo');
        return { kind: 'uri', uri: picture.uri };
      },
    }),
    [],
  );
  const onScanned = (result: BarcodeScanningResult) => onCodeScanned(result.data);
  return (
    <View style={styles.box}>
      <CameraView
        key={attempt}
        ref={view}
        style={StyleSheet.absoluteFill}
        facing="front"
        active={active}
        barcodeScannerSettings={SCANNER}
        // Without a callback the view stops its barcode analysis altogether.
        onBarcodeScanned={active && scanning ? onScanned : undefined}
        onCameraReady={() => onReady?.(handle)}
        onMountError={({ message }) => {
          onUnavailable?.(cameraFaultOf(new Error(message)));
          setFailed(true);
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, backgroundColor: '#111', overflow: 'hidden' },
});

// The device's camera reads codes itself: there is no reader to fetch.
export const platformCamera = { Preview: NativePreview, loadReader: () => {} } satisfies Camera;
