// Placeholder pictures: "/{w}x{h}[/anything][.png]" or "/{w}" answers a PNG of that size,
// a soft landscape whose colours follow the path, so each place gets its own picture.
import { PNG } from 'pngjs';

import { type Handler, HttpError, png } from './http';

export const MAX_IMAGE_SIZE = 2000;

export interface ImageRequest {
  width: number;
  height: number;
  seed: number;
}

/** Reads "/600x400/playa-rincon.png", "/600x400.png", "/300": null when the path is not an image. */
export function parseImagePath(path: string): ImageRequest | null {
  // The first segment is the size, the rest the picture's name. Empty segments are dropped, so
  // doubled slashes don't matter.
  const [first, ...rest] = path.split('/').filter((part) => part !== '');
  // "600x400.png" gives 600 and 400; "300" leaves the second group undefined and means a square.
  // Other picture endings are accepted, but the answer is a PNG all the same.
  const match = /^(\d{1,5})(?:x(\d{1,5}))?(?:\.(?:png|jpe?g|webp))?$/.exec(first ?? '');
  if (!match) return null;
  const width = Number(match[1]);
  const height = match[2] === undefined ? width : Number(match[2]);
  // A size out of range, such as 0 or 2001, throws a 400, while a path that doesn't look like a
  // size returns null and ends as a 404.
  if (width < 1 || height < 1 || width > MAX_IMAGE_SIZE || height > MAX_IMAGE_SIZE) {
    throw new HttpError(400, `Width and height must be 1 to ${MAX_IMAGE_SIZE}`);
  }
  // The same picture name gives the same colours at every size.
  return { width, height, seed: hash(rest.length > 0 ? rest.join('/') : path) };
}

function hash(text: string): number {
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619);
  // The shift makes the 32-bit result unsigned, so the remainders taken in `drawImage` can't be
  // negative.
  return h >>> 0;
}

/**
 * Takes the hue in degrees and the other two from 0 to 1, and returns red, green and blue from 0
 * to 255: hsl(0, 1, 0.5) gives [255, 0, 0].
 */
function hsl(h: number, s: number, l: number): [number, number, number] {
  const k = (n: number): number => (n + h / 30) % 12;
  const a = s * Math.min(l, 1 - l);
  const f = (n: number): number =>
    Math.round(255 * (l - a * Math.max(-1, Math.min(k(n) - 3, Math.min(9 - k(n), 1)))));
  return [f(0), f(8), f(4)];
}

export function drawImage({ width, height, seed }: ImageRequest): Buffer {
  const image = new PNG({ width, height });
  const data = image.data;
  // Every colour is a fixed turn from this one hue, so the parts of a picture keep their relation
  // whatever the seed.
  const hue = seed % 360;
  const skyTop = hsl(hue, 0.55, 0.82);
  const skyBottom = hsl((hue + 30) % 360, 0.6, 0.92);
  const far = hsl((hue + 150) % 360, 0.3, 0.62);
  const near = hsl((hue + 170) % 360, 0.4, 0.42);
  const sun = hsl((hue + 40) % 360, 0.9, 0.75);
  const phase = ((seed >>> 9) % 628) / 100;
  const sunX = width * (0.2 + ((seed >>> 3) % 60) / 100);
  const sunY = height * 0.3;
  const sunR = Math.min(width, height) * 0.09;

  // Hill lines per column, computed once.
  const farLine = new Float64Array(width);
  const nearLine = new Float64Array(width);
  for (let x = 0; x < width; x++) {
    const u = x / width;
    // The far line stays between 0.47 and 0.63 of the height and the near one between 0.66 and
    // 0.78, so they never cross.
    farLine[x] = height * (0.55 + 0.08 * Math.sin(u * 5 + phase));
    nearLine[x] = height * (0.72 + 0.06 * Math.sin(u * 8 + phase * 2));
  }

  for (let y = 0; y < height; y++) {
    // The lower bound of 1 avoids dividing zero by zero in a picture one pixel high.
    const t = y / Math.max(1, height - 1);
    const sky = [0, 1, 2].map((c) => Math.round(skyTop[c] + (skyBottom[c] - skyTop[c]) * t));
    const sunDy = (y - sunY) ** 2;
    // Pixels take four bytes each (red, green, blue, alpha), row after row.
    let i = y * width * 4;
    for (let x = 0; x < width; x++, i += 4) {
      let colour: readonly number[] = sky;
      // The near hill is tested first because its pixels also lie below the far line; the sun
      // comes last, so hills cover it.
      if (y > nearLine[x]) colour = near;
      else if (y > farLine[x]) colour = far;
      else if ((x - sunX) ** 2 + sunDy < sunR * sunR) colour = sun;
      data[i] = colour[0];
      data[i + 1] = colour[1];
      data[i + 2] = colour[2];
      data[i + 3] = 255;
    }
  }
  // No row filters: much faster to write, and these flat pictures compress well without.
  return PNG.sync.write(image, { filterType: 0 });
}

const CACHE_LIMIT = 256;
const cache = new Map<string, Buffer>();

export const imagesHandler: Handler = (req) => {
  if (req.method !== 'GET' && req.method !== 'HEAD') throw new HttpError(405, 'Use GET');
  const request = parseImagePath(req.path);
  if (!request) throw new HttpError(404, 'Use /{width}x{height}');
  // The drawing depends on these three values alone, so a cached picture equals a fresh one.
  const key = `${request.width}x${request.height}:${request.seed}`;
  let body = cache.get(key);
  if (!body) {
    body = drawImage(request);
    // A Map keeps insertion order, so its first key is the picture stored longest ago; a cache hit
    // doesn't renew an entry.
    if (cache.size >= CACHE_LIMIT) cache.delete(cache.keys().next().value as string);
    cache.set(key, body);
  }
  return png(body);
};
