import type jsQR from 'jsqr';
import { createElement, useEffect, useEffectEvent, useMemo, useRef, useState, type CSSProperties } from 'react';
import { StyleSheet, View } from 'react-native';

import { FRONT_CAMERA } from './cameraConstraints';
import { CAMERA_RETRY_MS, cameraFaultOf } from './cameraFault';
import type { Camera, CameraFault, CameraHandle, CameraPreviewProps } from './ports/camera';
import type { CapturedPhoto } from './ports/photoStore';
import { watchTyping, type TypingPause } from './typingPause.web';

/** A few looks a second find a code held up to the camera without keeping the main thread busy. */
const SCAN_INTERVAL_MS = 250;
/** Frames are scaled down to this many pixels on their longer side before they are searched. */
const SCAN_MAX_SIDE = 640;
const PHOTO_TYPE = 'image/jpeg';
const PHOTO_QUALITY = 0.85;

const hasFrame = (video: HTMLVideoElement) => video.readyState >= video.HAVE_CURRENT_DATA && video.videoWidth > 0;

type QrReader = typeof jsQR;

/**
 * The QR reader comes in a chunk of its own, fetched once the app says its first frame is drawn (`loadReader`),
 * beside the rest of the code the start leaves out: the camera's first picture comes after that frame anyway, and
 * the reader's 46 KB would otherwise delay it. Its chunk is precached like the rest of the build, so a camera
 * opened offline still reads codes.
 */
let readerWanted: () => void = () => {};
const readerMayLoad = new Promise<void>((resolve) => (readerWanted = resolve));
let qrReader: Promise<QrReader> | undefined;
const loadQrReader = () =>
  (qrReader ??= readerMayLoad
    .then(() => import('jsqr'))
    .then(
      (module) => module.default,
      (error: unknown) => {
        qrReader = undefined;
        throw error;
      },
    ));

/** Searches the current frame for a QR code with `read`; answers its text, or null. */
export function readQrFrame(video: HTMLVideoElement, canvas: HTMLCanvasElement, read: QrReader): string | null {
  if (!hasFrame(video)) return null;
  const scale = Math.min(1, SCAN_MAX_SIDE / Math.max(video.videoWidth, video.videoHeight));
  const width = Math.round(video.videoWidth * scale);
  const height = Math.round(video.videoHeight * scale);
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d', { willReadFrequently: true });
  if (!context) return null;
  context.drawImage(video, 0, 0, width, height);
  const code = read(context.getImageData(0, 0, width, height).data, width, height, {
    inversionAttempts: 'dontInvert',
  });
  return code ? code.data : null;
}

/** The current frame as the camera sees it (not mirrored like the preview), as a JPEG. */
function capture(video: HTMLVideoElement | null): Promise<CapturedPhoto> {
  if (!video || !hasFrame(video)) return Promise.reject(new Error('The camera is not open'));
  const canvas = document.createElement('canvas');
  canvas.width = video.videoWidth;
  canvas.height = video.videoHeight;
  canvas.getContext('2d')?.drawImage(video, 0, 0);
  return new Promise((resolve, reject) =>
    canvas.toBlob(
      (blob) => (blob ? resolve({ kind: 'blob', blob, mimeType: PHOTO_TYPE }) : reject(new Error('No photo'))),
      PHOTO_TYPE,
      PHOTO_QUALITY,
    ),
  );
}

const stop = (stream: MediaStream) => stream.getTracks().forEach((track) => track.stop());

function WebPreview({ active, scanning, onCodeScanned, onReady, onUnavailable }: CameraPreviewProps) {
  const video = useRef<HTMLVideoElement | null>(null);
  const [live, setLive] = useState(false);
  const handle = useMemo<CameraHandle>(() => ({ takePicture: () => capture(video.current) }), []);

  const reportScanned = useEffectEvent((data: string) => onCodeScanned(data));
  const reportReady = useEffectEvent(() => onReady?.(handle));
  const reportUnavailable = useEffectEvent((fault: CameraFault) => onUnavailable?.(fault));

  useEffect(() => {
    const element = video.current;
    if (!active || !element) return;
    const media = typeof navigator === 'undefined' ? undefined : navigator.mediaDevices;
    let ended = false;
    let opening = false;
    let stream: MediaStream | undefined;
    let retry: ReturnType<typeof setTimeout> | undefined;

    const release = () => {
      if (stream) stop(stream);
      stream = undefined;
      element.srcObject = null;
    };
    // The box says what is wrong, and the camera is asked for again until it answers.
    const lost = (fault: CameraFault) => {
      if (ended) return;
      release();
      setLive(false);
      reportUnavailable(fault);
      clearTimeout(retry);
      retry = setTimeout(open, CAMERA_RETRY_MS);
    };
    const running = async (opened: MediaStream) => {
      stream = opened;
      // Unplugged, its permission revoked or taken over: the browser ends the track.
      for (const track of opened.getVideoTracks()) track.addEventListener('ended', () => lost('failed'));
      element.srcObject = opened;
      // Muted inline video may play without a gesture; should the browser still refuse, the frames stay.
      await element.play().catch(() => {});
      if (ended || stream !== opened) return;
      setLive(true);
      reportReady();
    };
    function open() {
      if (ended || opening || stream) return;
      if (!media?.getUserMedia) return lost('no-device');
      opening = true;
      media.getUserMedia(FRONT_CAMERA).then(
        (opened) => {
          opening = false;
          if (ended) return stop(opened);
          void running(opened);
        },
        (error: unknown) => {
          opening = false;
          lost(cameraFaultOf(error));
        },
      );
    }
    // A camera plugged in is tried at once rather than at the next retry.
    const onDeviceChange = () => {
      if (stream) return;
      clearTimeout(retry);
      open();
    };
    media?.addEventListener?.('devicechange', onDeviceChange);
    open();
    return () => {
      ended = true;
      clearTimeout(retry);
      media?.removeEventListener?.('devicechange', onDeviceChange);
      release();
      setLive(false);
    };
  }, [active, handle]);

  // The frames are searched only while the picture runs and the screen wants codes: covered by another screen, the
  // preview keeps its stream for a photo, and no look costs the thread anything.
  useEffect(() => {
    const element = video.current;
    if (!live || !scanning || !element) return;
    const canvas = document.createElement('canvas');
    const typing: TypingPause = watchTyping(window);
    let read: QrReader | undefined;
    let ended = false;
    const look = () => {
      if (!read || typing.typing()) return;
      const data = readQrFrame(element, canvas, read);
      if (data !== null) reportScanned(data);
    };
    const fetchReader = () =>
      loadQrReader().then(
        (loaded) => {
          if (ended || read) return;
          read = loaded;
          // A code held up while the reader was on its way is read now, not at the next look.
          look();
        },
        () => {},
      );
    void fetchReader();
    const scanner = setInterval(() => {
      // Until the reader is in (asked for again at each look should a fetch fail), frames go unread.
      if (!read) void fetchReader();
      else look();
    }, SCAN_INTERVAL_MS);
    return () => {
      ended = true;
      clearInterval(scanner);
      typing.stop();
    };
  }, [live, scanning]);

  return (
    <View style={styles.box}>
      {createElement('video', {
        ref: video,
        muted: true,
        playsInline: true,
        autoPlay: true,
        'data-testid': 'camera.preview.video',
        style: { ...videoStyle, visibility: live ? 'visible' : 'hidden' },
      })}
    </View>
  );
}

/** Mirrored, as people expect to see themselves in a front camera. */
const videoStyle: CSSProperties = {
  position: 'absolute',
  inset: 0,
  width: '100%',
  height: '100%',
  objectFit: 'cover',
  transform: 'scaleX(-1)',
};

const styles = StyleSheet.create({
  box: { flex: 1, backgroundColor: '#111', overflow: 'hidden' },
});

function loadReader(): void {
  readerWanted();
  // A failed fetch is asked for again by each look of a preview that reads codes.
  loadQrReader().catch(() => {});
}

export const platformCamera = { Preview: WebPreview, loadReader } satisfies Camera;
