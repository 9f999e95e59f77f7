import type { ComponentType } from 'react';

export interface TakenPicture {
  /** Address of the photo as the camera service returned it. */
  uri: string;
}

/** Imperative handle of the live camera preview. */
export interface CameraHandle {
  takePicture(): Promise<TakenPicture>;
}

export interface CameraPreviewProps {
  /** False pauses the preview (the app went to the background). */
  active: boolean;
  onCodeScanned(data: string): void;
  onReady?(handle: CameraHandle): void;
}

export interface Camera {
  Preview: ComponentType<CameraPreviewProps>;
}
