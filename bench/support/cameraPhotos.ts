/**
 * Photos made the way the browser kiosk makes them: a 640×480 frame drawn on a canvas and encoded by Chromium's
 * JPEG encoder at the camera's quality, so what a benchmark uploads is a real JPEG of a real photo's size.
 */
import { launchBrowser } from '../../tools/browser';

/** The quality the kiosk's camera encodes its frames at. */
const CAMERA_QUALITY = 0.85;

// Kept as text: the page runs it as it stands, without the helpers the TypeScript loader would wrap around it.
// A smooth pattern with a little noise, seeded, so that every frame differs and weighs about as much as a photo.
const DRAW_FRAMES = `(frames) => {
  const canvas = document.createElement('canvas');
  canvas.width = 640;
  canvas.height = 480;
  const context = canvas.getContext('2d');
  const image = context.createImageData(canvas.width, canvas.height);
  const photos = [];
  for (let frame = 0; frame < frames; frame += 1) {
    let seed = frame + 1;
    for (let y = 0; y < canvas.height; y += 1) {
      for (let x = 0; x < canvas.width; x += 1) {
        const at = (y * canvas.width + x) * 4;
        const light = 128 + 60 * Math.sin((x + frame * 7) / 37) * Math.cos(y / 23);
        for (let channel = 0; channel < 3; channel += 1) {
          seed = (seed * 1103515245 + 12345) >>> 0;
          const tone = channel === 2 ? 255 - light : light * (1 - channel * 0.2);
          image.data[at + channel] = tone + (seed / 4294967296 - 0.5) * 20;
        }
        image.data[at + 3] = 255;
      }
    }
    context.putImageData(image, 0, 0);
    photos.push(canvas.toDataURL('image/jpeg', ${CAMERA_QUALITY}).split(',')[1]);
  }
  return photos;
}`;

/** `count` different JPEG photos, each opening with start-of-image and a marker and closing with end-of-image. */
export async function cameraPhotos(count: number): Promise<Buffer[]> {
  const browser = await launchBrowser();
  try {
    const page = await browser.newPage();
    const encoded = (await page.evaluate(`(${DRAW_FRAMES})(${count})`)) as string[];
    const photos = encoded.map((base64) => Buffer.from(base64, 'base64'));
    for (const photo of photos) {
      const whole = photo[0] === 0xff && photo[1] === 0xd8 && photo[2] === 0xff && photo.at(-2) === 0xff;
      if (!whole || photo.at(-1) !== 0xd9) throw new Error('Chromium did not encode a JPEG');
    }
    return photos;
  } finally {
    await browser.close();
  }
}
