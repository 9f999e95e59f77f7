/**
 * A still QR code as a Y4M video, the format Chromium's file-fed test camera plays
 * (`--use-file-for-fake-video-capture`): the terminal's scanner then sees the code as a person would show it.
 */
import { writeFileSync } from 'node:fs';

import makeQr from 'qrcode-generator';

const WIDTH = 640;
const HEIGHT = 480;
const FRAMES = 10;
const QUIET_MODULES = 4;

/** Luma of every pixel, row by row: the code centred on white, each module a square of whole pixels. */
export function qrLumaPlane(text: string, width = WIDTH, height = HEIGHT): Uint8Array {
  const qr = makeQr(0, 'M');
  qr.addData(text);
  qr.make();
  const modules = qr.getModuleCount();
  const scale = Math.floor(Math.min(width, height) / (modules + 2 * QUIET_MODULES));
  const left = Math.floor((width - modules * scale) / 2);
  const top = Math.floor((height - modules * scale) / 2);
  const luma = new Uint8Array(width * height).fill(235);
  for (let row = 0; row < modules; row++) {
    for (let column = 0; column < modules; column++) {
      if (!qr.isDark(row, column)) continue;
      for (let y = 0; y < scale; y++) {
        const offset = (top + row * scale + y) * width + left + column * scale;
        luma.fill(16, offset, offset + scale);
      }
    }
  }
  return luma;
}

/** Writes a few identical 4:2:0 frames (Chromium loops the file) showing `text` as a QR code. */
export function writeQrVideo(file: string, text: string): void {
  const luma = qrLumaPlane(text);
  const chroma = new Uint8Array((WIDTH / 2) * (HEIGHT / 2)).fill(128);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma, chroma]);
  const header = Buffer.from(`YUV4MPEG2 W${WIDTH} H${HEIGHT} F${FRAMES}:1 Ip A1:1 C420jpeg\n`);
  writeFileSync(file, Buffer.concat([header, ...Array.from({ length: FRAMES }, () => frame)]));
}
