import type { ComponentType } from 'react';

import type { CapturedPhoto } from './photoStore';

/** Imperative handle of the live camera preview. */
export interface CameraHandle {
  /** One photo from the front camera; rejects when none can be taken (no camera, stream gone). */
  takePicture(): Promise<CapturedPhoto>;
}

/** Why the picture is not running: no camera, refused, held by another program, or stopped for another reason. */
export type CameraFault = 'no-device' | 'denied' | 'in-use' | 'failed';

export interface CameraPreviewProps {
  /** False pauses the preview and the scanner (the app went to the background). */
  active: boolean;
  /**
   * False stops reading codes while the picture runs on, so a photo can still be taken: the screen that shows the
   * preview is covered by another one.
   */
  scanning: boolean;
  /** Every QR code seen in a frame, again for as long as it stays in view; never while not scanning. */
  onCodeScanned(data: string): void;
  /** Called each time the picture starts running, with the handle that takes photos. */
  onReady?(handle: CameraHandle): void;
  /**
   * Called when the picture cannot start or stops running. The preview keeps trying by itself and calls
   * `onReady` again once the camera is back.
   */
  onUnavailable?(fault: CameraFault): void;
}

export interface Camera {
  /** Fills its parent; a refused or missing camera leaves an empty dark box and reports its fault. */
  Preview: ComponentType<CameraPreviewProps>;
  /**
   * From now on the code that reads QR codes may be fetched, where it comes apart from the start, and it is
   * fetched now; for once the first frame is drawn. Until then a preview reads no code; one that saw a code
   * meanwhile reads it as soon as the reader is in.
   */
  loadReader(): void;
}
