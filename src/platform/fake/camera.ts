import { createElement, useEffect, type ComponentType } from 'react';
import { View } from 'react-native';

import type { Camera, CameraHandle, CameraPreviewProps } from '../ports/camera';
import type { CapturedPhoto } from '../ports/photoStore';

interface PreviewHost extends CameraHandle {
  mounted?: CameraPreviewProps;
}

function previewFor(host: PreviewHost): ComponentType<CameraPreviewProps> {
  return function Preview(props: CameraPreviewProps) {
    const { onReady } = props;
    host.mounted = props;
    useEffect(() => {
      onReady?.(host);
      return () => {
        host.mounted = undefined;
      };
    }, [onReady]);
    return createElement(View, { testID: 'camera.preview' });
  };
}

/**
 * A camera for screen tests: the preview renders an empty box and hands out its handle at once; `scan` plays a
 * QR code to the mounted preview while it is active; photos come from `photos` in order (an Error fails one),
 * then a default photo file.
 */
export class FakeCamera implements Camera, PreviewHost {
  readonly photos: (CapturedPhoto | Error)[] = [];
  pictures = 0;
  mounted?: CameraPreviewProps;
  readonly Preview = previewFor(this);

  /** The `active` prop of the mounted preview, or undefined when none is mounted. */
  get active(): boolean | undefined {
    return this.mounted?.active;
  }

  /** Answers whether a mounted, active preview took the code. */
  scan(data: string): boolean {
    if (!this.mounted?.active) return false;
    this.mounted.onCodeScanned(data);
    return true;
  }

  async takePicture(): Promise<CapturedPhoto> {
    this.pictures++;
    const next = this.photos.shift() ?? { kind: 'uri', uri: `file:///cache/photo-${this.pictures}.jpg` };
    if (next instanceof Error) throw next;
    return next;
  }
}
