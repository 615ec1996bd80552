// Draws the Varno mark (a blue disc carrying a white "V" made of two
// rounded strokes) at 1024 by 1024 into the app's images:
// - assets/splash_logo.png, the mark on a transparent background (the
//   start screen, the header and the native splash);
// - assets/icon.png, the store icon: the stores take no transparency, so
//   the mark stands on the light page colour;
// - assets/adaptive-icon.png, Android's adaptive foreground: the launcher
//   may crop to any shape inside the middle 66 of 108 units, so the mark
//   is drawn small enough to stay whole inside that circle.
// Run with: npx tsx tools/makeLogo.ts
import { writeFileSync } from 'node:fs';
import { deflateSync } from 'node:zlib';

const SIZE = 1024;
const SAMPLES = 4; // per axis, for smooth edges

type Point = readonly [number, number];

/**
 * Projects p onto the line through a and b, then clamps t to 0..1 so that points past an end
 * measure to that end, which rounds the strokes. From [330, 300] to the left stroke t clamps to 0
 * and the distance is 50, inside the half width of 62. a and b must differ, or the division yields
 * NaN.
 */
function distanceToSegment(p: Point, a: Point, b: Point): number {
  const [px, py] = p;
  const [ax, ay] = a;
  const [bx, by] = b;
  const dx = bx - ax;
  const dy = by - ay;
  const t = Math.max(0, Math.min(1, ((px - ax) * dx + (py - ay) * dy) / (dx * dx + dy * dy)));
  return Math.hypot(px - (ax + t * dx), py - (ay + t * dy));
}

const centre: Point = [512, 512];
const discRadius = 470;
const left: Point = [330, 350];
const bottom: Point = [512, 700];
const right: Point = [694, 350];
const strokeHalfWidth = 62;

// Returns premultiplied-free RGBA for one sample point.
function shade(x: number, y: number): [number, number, number, number] {
  if (Math.hypot(x - centre[0], y - centre[1]) > discRadius) return [0, 0, 0, 0];
  const inV =
    distanceToSegment([x, y], left, bottom) <= strokeHalfWidth ||
    distanceToSegment([x, y], bottom, right) <= strokeHalfWidth;
  if (inV) return [255, 255, 255, 255];
  // A gentle top-to-bottom gradient from a lighter blue into the seed colour.
  const t = (y - (centre[1] - discRadius)) / (2 * discRadius);
  // t runs from 0 at y = 42, the top of the disc, to 1 at y = 982, its bottom.
  const top = [0x4a, 0x9b, 0xff];
  const seed = [0x08, 0x75, 0xff];
  return [
    Math.round(top[0] + (seed[0] - top[0]) * t),
    Math.round(top[1] + (seed[1] - top[1]) * t),
    Math.round(top[2] + (seed[2] - top[2]) * t),
    255,
  ];
}

/**
 * Bitwise CRC-32, lowest bit first. The final shift by 0 makes the signed result unsigned, since
 * writeUInt32BE throws on negatives.
 */
function crc32(bytes: Uint8Array): number {
  let crc = ~0;
  for (const byte of bytes) {
    crc ^= byte;
    for (let k = 0; k < 8; k++) crc = crc & 1 ? (crc >>> 1) ^ 0xedb88320 : crc >>> 1;
  }
  return ~crc >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  // Skips the four length bytes, which the checksum must not cover.
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

type Rgb = readonly [number, number, number];

/** The mark scaled about the centre, over an opaque background when one is given. */
function drawPng(scale: number, background?: Rgb): Buffer {
  const raw = Buffer.alloc(SIZE * (SIZE * 4 + 1));
  for (let y = 0; y < SIZE; y++) {
    const row = y * (SIZE * 4 + 1);
    raw[row] = 0; // filter: none
    for (let x = 0; x < SIZE; x++) {
      let r = 0;
      let g = 0;
      let b = 0;
      let a = 0;
      for (let sy = 0; sy < SAMPLES; sy++) {
        for (let sx = 0; sx < SAMPLES; sx++) {
          const px = centre[0] + (x + (sx + 0.5) / SAMPLES - centre[0]) / scale;
          const py = centre[1] + (y + (sy + 0.5) / SAMPLES - centre[1]) / scale;
          const [sr, sg, sb, sa] = shade(px, py);
          r += sr * sa;
          g += sg * sa;
          b += sb * sa;
          a += sa;
        }
      }
      const offset = row + 1 + x * 4;
      const coverage = a / (SAMPLES * SAMPLES * 255);
      const colour: Rgb = a ? [r / a, g / a, b / a] : [0, 0, 0];
      if (background) {
        for (let k = 0; k < 3; k++) {
          raw[offset + k] = Math.round(colour[k] * coverage + background[k] * (1 - coverage));
        }
        raw[offset + 3] = 255;
      } else {
        raw[offset] = Math.round(colour[0]);
        raw[offset + 1] = Math.round(colour[1]);
        raw[offset + 2] = Math.round(colour[2]);
        raw[offset + 3] = Math.round(a / (SAMPLES * SAMPLES));
      }
    }
  }

  const header = Buffer.alloc(13);
  header.writeUInt32BE(SIZE, 0);
  header.writeUInt32BE(SIZE, 4);
  header[8] = 8; // bit depth
  header[9] = 6; // RGBA
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

// The light page colour that app.json also gives Android's adaptive icon.
const pageColour: Rgb = [0xfb, 0xfc, 0xff];
// The disc's diameter is 940 of 1024; the adaptive icon's safe circle is 66 of 108.
const adaptiveScale = ((66 / 108) * SIZE) / (2 * discRadius);

const write = (name: string, png: Buffer) =>
  writeFileSync(new URL(`../assets/${name}`, import.meta.url), png);
write('splash_logo.png', drawPng(1));
write('icon.png', drawPng(0.86, pageColour));
write('adaptive-icon.png', drawPng(adaptiveScale));
