import jpeg from 'jpeg-js';
import { PNG } from 'pngjs';

export interface Portrait {
  name: string;
  bytes: Buffer;
}

type Rgb = [number, number, number];

function hueToRgb(hue: number, saturation: number, lightness: number): Rgb {
  const c = (1 - Math.abs(2 * lightness - 1)) * saturation;
  const h = (((hue % 360) + 360) % 360) / 60;
  const x = c * (1 - Math.abs((h % 2) - 1));
  const [r, g, b] = h < 1 ? [c, x, 0] : h < 2 ? [x, c, 0] : h < 3 ? [0, c, x] : h < 4 ? [0, x, c] : h < 5 ? [x, 0, c] : [c, 0, x];
  const m = lightness - c / 2;
  return [Math.round((r + m) * 255), Math.round((g + m) * 255), Math.round((b + m) * 255)];
}

/**
 * RGBA pixels of a placeholder portrait: a two-colour gradient with a head-and-shoulders silhouette,
 * different for every seed so that demo cards are told apart at a glance.
 */
export function portraitPixels(seed: number, width: number, height: number): Buffer {
  const hue = (seed * 47) % 360;
  const top = hueToRgb(hue, 0.55, 0.72);
  const bottom = hueToRgb(hue + 40, 0.6, 0.42);
  const figure = hueToRgb(hue + 180, 0.25, 0.22);
  const pixels = Buffer.alloc(width * height * 4);
  const headX = width / 2;
  const headY = height * 0.4;
  const headR = width * 0.17;
  const shoulderY = height * 0.95;
  const shoulderRx = width * 0.38;
  const shoulderRy = height * 0.3;
  for (let y = 0; y < height; y++) {
    const t = y / (height - 1);
    for (let x = 0; x < width; x++) {
      const inHead = (x - headX) ** 2 + (y - headY) ** 2 <= headR ** 2;
      const inShoulders = ((x - headX) / shoulderRx) ** 2 + ((y - shoulderY) / shoulderRy) ** 2 <= 1;
      const i = (y * width + x) * 4;
      const colour: Rgb =
        inHead || inShoulders
          ? figure
          : [
              Math.round(top[0] + (bottom[0] - top[0]) * t),
              Math.round(top[1] + (bottom[1] - top[1]) * t),
              Math.round(top[2] + (bottom[2] - top[2]) * t),
            ];
      pixels[i] = colour[0];
      pixels[i + 1] = colour[1];
      pixels[i + 2] = colour[2];
      pixels[i + 3] = 255;
    }
  }
  return pixels;
}

export function portraitPng(seed: number, width = 360, height = 450): Buffer {
  const png = new PNG({ width, height });
  portraitPixels(seed, width, height).copy(png.data);
  return PNG.sync.write(png);
}

export function portraitJpeg(seed: number, width = 360, height = 450, quality = 85): Buffer {
  return Buffer.from(jpeg.encode({ width, height, data: portraitPixels(seed, width, height) }, quality).data);
}

/** Distinct looks the demo photos cycle through; encoding is the slow part of seeding, so each is made once. */
export const PORTRAIT_VARIANTS = 24;
const made = new Map<number, Portrait>();

/** Alternates PNG and JPEG so that both kinds of file go through the bucket. */
export function portrait(seed: number): Portrait {
  const variant = ((seed % PORTRAIT_VARIANTS) + PORTRAIT_VARIANTS) % PORTRAIT_VARIANTS;
  let image = made.get(variant);
  if (!image) {
    image =
      variant % 2 === 0
        ? { name: `portrait-${variant}.png`, bytes: portraitPng(variant) }
        : { name: `portrait-${variant}.jpg`, bytes: portraitJpeg(variant) };
    made.set(variant, image);
  }
  return image;
}
