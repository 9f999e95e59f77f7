import { createElement, useEffect, type ComponentType } from 'react';
import { View } from 'react-native';

import type { Camera, CameraFault, CameraHandle, CameraPreviewProps } from '../ports/camera';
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
 * QR code to the mounted preview while it is active and scanning; `fail` and `recover` play the camera going and
 * coming back; photos come from `photos` in order (an Error fails one), then a default photo file.
 */
export class FakeCamera implements Camera, PreviewHost {
  readonly photos: (CapturedPhoto | Error)[] = [];
  pictures = 0;
  mounted?: CameraPreviewProps;
  readonly Preview = previewFor(this);

  /** Codes are played by `scan`: there is no reader to fetch. */
  loadReader(): void {}

  /** The `active` prop of the mounted preview, or undefined when none is mounted. */
  get active(): boolean | undefined {
    return this.mounted?.active;
  }

  /** The `scanning` prop of the mounted preview, or undefined when none is mounted. */
  get scanning(): boolean | undefined {
    return this.mounted?.scanning;
  }

  /** Answers whether a mounted, active, scanning preview took the code. */
  scan(data: string): boolean {
    if (!this.mounted?.active || !this.mounted.scanning) return false;
    this.mounted.onCodeScanned(data);
    return true;
  }

  /** The mounted preview's camera stops or cannot start, for the given reason. */
  fail(fault: CameraFault): void {
    this.mounted?.onUnavailable?.(fault);
  }

  /** The camera runs again: the mounted preview hands out its handle anew. */
  recover(): void {
    this.mounted?.onReady?.(this);
  }

  async takePicture(): Promise<CapturedPhoto> {
    this.pictures++;
    const next = this.photos.shift() ?? { kind: 'uri', uri: `file:///cache/photo-${this.pictures}.jpg` };
    if (next instanceof Error) throw next;
    return next;
  }
}
