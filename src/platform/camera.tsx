import { CameraView, type BarcodeScanningResult } from 'expo-camera';
import { useMemo, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import type { Camera, CameraHandle, CameraPreviewProps } from './ports/camera';

const SCANNER = { barcodeTypes: ['qr' as const] };

function NativePreview({ active, onCodeScanned, onReady }: CameraPreviewProps) {
  const view = useRef<CameraView>(null);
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
        ref={view}
        style={StyleSheet.absoluteFill}
        facing="front"
        active={active}
        barcodeScannerSettings={SCANNER}
        onBarcodeScanned={active ? onScanned : undefined}
        onCameraReady={() => onReady?.(handle)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, backgroundColor: '#111', overflow: 'hidden' },
});

export const platformCamera = { Preview: NativePreview } satisfies Camera;
