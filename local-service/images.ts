/*
 * Draws a PNG for a kind and name, using bytes of a SHA-256 digest as colours and disc positions,
 * then keeps the encoded result in memory for repeat requests. An unknown kind gives null.
 */
import { createHash } from 'node:crypto';
import { PNG } from 'pngjs';

// Seed pictures are drawn here rather than shipped: a soft two-colour
// gradient with a few discs, derived from the image's name so every address
// always gives the same picture.

const SIZES: Record<string, [number, number]> = {
  cover: [384, 512],
  avatar: [256, 256],
  scene: [384, 256],
};

/**
 * Takes hue in degrees, s and l from 0 to 1. Hue 0 with 0.55 and 0.45 gives 178, 52, 52.
 */
function hslToRgb(h: number, s: number, l: number): [number, number, number] {
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => {
    const k = (n + h / 30) % 12;
    return Math.round(255 * (l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))));
  };
  return [f(0), f(8), f(4)];
}

const cache = new Map<string, Buffer>();

export function seedImage(kind: string, name: string): Buffer | null {
  const size = SIZES[kind];
  if (!size) return null;
  const key = `${kind}/${name}`;
  const hit = cache.get(key);
  if (hit) return hit;

  const digest = createHash('sha256').update(key).digest();
  const [width, height] = size;
  const top = hslToRgb((digest[0] / 255) * 360, 0.55, 0.45);
  const bottom = hslToRgb((digest[1] / 255) * 360, 0.6, 0.2);
  // Each disc uses three digest bytes, 2 to 10 in all, after the two hue bytes.
  const discs = [0, 1, 2].map((i) => ({
    x: (digest[2 + i * 3] / 255) * width,
    y: (digest[3 + i * 3] / 255) * height,
    r: 20 + (digest[4 + i * 3] / 255) * (Math.min(width, height) / 3),
  }));
  const png = new PNG({ width, height });
  for (let y = 0; y < height; y++) {
    const t = y / (height - 1);
    for (let x = 0; x < width; x++) {
      let light = 0;
      for (const disc of discs) {
        const dx = x - disc.x;
        const dy = y - disc.y;
        if (dx * dx + dy * dy < disc.r * disc.r) light += 0.18;
      }
      const i = (y * width + x) * 4;
      for (let c = 0; c < 3; c++) {
        const base = top[c] * (1 - t) + bottom[c] * t;
        // Moves the colour towards white by the light share: base 100 under two discs (0.36)
        // becomes 156.
        png.data[i + c] = Math.min(255, Math.round(base + (255 - base) * light));
      }
      png.data[i + 3] = 255;
    }
  }
  const buffer = PNG.sync.write(png);
  cache.set(key, buffer);
  // Later calls return this same buffer, so callers must not modify it.
  return buffer;
}
