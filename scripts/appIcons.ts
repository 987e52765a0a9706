import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { PNG } from 'pngjs';

// Draws the store icons and the splash image: a white heart on the app's deep purple.

type Rgba = [number, number, number, number];

const PURPLE: Rgba = [0x67, 0x3a, 0xb7, 255];
const WHITE: Rgba = [255, 255, 255, 255];
const CLEAR: Rgba = [0, 0, 0, 0];

/** Whether a point of the unit square (centre 0,0, y up) lies inside the heart curve. */
export function insideHeart(x: number, y: number): boolean {
  const a = x * x + y * y - 1;
  return a * a * a - x * x * y * y * y <= 0;
}

export interface IconSpec {
  file: string;
  size: number;
  background: Rgba;
  /** The heart's width as a share of the image. */
  heartShare: number;
}

/** One square image, the heart anti-aliased by 4×4 samples a pixel. */
export function drawIcon({ size, background, heartShare }: Omit<IconSpec, 'file'>): PNG {
  const png = new PNG({ width: size, height: size });
  const samples = 4;
  // The curve spans about 2.3 units across; scale it to the wanted share.
  const scale = 2.3 / (size * heartShare);
  for (let py = 0; py < size; py++) {
    for (let px = 0; px < size; px++) {
      let hits = 0;
      for (let sy = 0; sy < samples; sy++) {
        for (let sx = 0; sx < samples; sx++) {
          const x = (px + (sx + 0.5) / samples - size / 2) * scale;
          const y = -(py + (sy + 0.5) / samples - size / 2) * scale + 0.15;
          if (insideHeart(x, y)) hits++;
        }
      }
      const cover = hits / (samples * samples);
      const offset = (py * size + px) * 4;
      for (let channel = 0; channel < 4; channel++) {
        const under = background[channel];
        png.data[offset + channel] = Math.round(under + (WHITE[channel] - under) * cover);
      }
      if (background[3] === 0) {
        png.data[offset] = WHITE[0];
        png.data[offset + 1] = WHITE[1];
        png.data[offset + 2] = WHITE[2];
        png.data[offset + 3] = Math.round(255 * cover);
      }
    }
  }
  return png;
}

export const ICONS: IconSpec[] = [
  { file: 'icon.png', size: 1024, background: PURPLE, heartShare: 0.56 },
  // Android masks the adaptive foreground to a circle: the heart keeps inside its safe zone.
  { file: 'adaptive-icon.png', size: 1024, background: CLEAR, heartShare: 0.4 },
  { file: 'splash-icon.png', size: 512, background: CLEAR, heartShare: 0.7 },
  { file: 'favicon.png', size: 48, background: PURPLE, heartShare: 0.6 },
];

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const assets = resolve(dirname(fileURLToPath(import.meta.url)), '..', 'app', 'assets');
  mkdirSync(assets, { recursive: true });
  for (const spec of ICONS) {
    writeFileSync(resolve(assets, spec.file), PNG.sync.write(drawIcon(spec)));
    console.log(`wrote app/assets/${spec.file} (${spec.size}×${spec.size})`);
  }
}
