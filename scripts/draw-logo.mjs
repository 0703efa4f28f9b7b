// Draws the app's logo, assets/logoZarkel128.png: a blue rounded square with a white clock face
// whose dial carries a small timetable grid. Run with `node scripts/draw-logo.mjs`; the output
// is the same bytes every time.
import { Buffer } from 'node:buffer';
import { writeFileSync } from 'node:fs';
import { deflateSync } from 'node:zlib';

const SIZE = 128;
const SAMPLES = 4; // per axis, for smooth edges

const BLUE = [0x21, 0x96, 0xf3];
const DARK_BLUE = [0x15, 0x65, 0xc0];
const WHITE = [0xff, 0xff, 0xff];

const c = SIZE / 2;

function inRoundedSquare(x, y, inset, radius) {
  const lo = inset + radius;
  const hi = SIZE - inset - radius;
  const dx = x < lo ? lo - x : x > hi ? x - hi : 0;
  const dy = y < lo ? lo - y : y > hi ? y - hi : 0;
  return x >= inset && x <= SIZE - inset && y >= inset && y <= SIZE - inset
    ? dx * dx + dy * dy <= radius * radius
    : false;
}

/** Distance from (x, y) to the segment from (ax, ay) to (bx, by). */
function toSegment(x, y, ax, ay, bx, by) {
  const vx = bx - ax;
  const vy = by - ay;
  const t = Math.max(0, Math.min(1, ((x - ax) * vx + (y - ay) * vy) / (vx * vx + vy * vy)));
  return Math.hypot(x - ax - t * vx, y - ay - t * vy);
}

/** The colour at one sample point, or null where the logo is transparent. */
function sample(x, y) {
  if (!inRoundedSquare(x, y, 4, 26)) return null;
  const r = Math.hypot(x - c, y - c);
  if (r <= 44) {
    // The white dial, with a faint grid of two columns and three rows inside it.
    const gridX = Math.abs(x - c) < 1.2 && r < 36;
    const gridY = (Math.abs(y - (c - 12)) < 1.2 || Math.abs(y - (c + 12)) < 1.2) && r < 36;
    // Hands at four o'clock: a long one straight up, a short one down to the right.
    const minute = toSegment(x, y, c, c, c, c - 32) < 3.2;
    const hour = toSegment(x, y, c, c, c + 19, c + 11) < 4.2;
    if (minute || hour || r < 5.5) return DARK_BLUE;
    if (gridX || gridY) return [0xbb, 0xde, 0xfb];
    return WHITE;
  }
  if (r <= 50) return WHITE; // the rim
  return BLUE;
}

const rgba = Buffer.alloc(SIZE * (SIZE * 4 + 1));
for (let py = 0; py < SIZE; py++) {
  const rowStart = py * (SIZE * 4 + 1);
  rgba[rowStart] = 0; // filter: none
  for (let px = 0; px < SIZE; px++) {
    let r = 0;
    let g = 0;
    let b = 0;
    let covered = 0;
    for (let sy = 0; sy < SAMPLES; sy++) {
      for (let sx = 0; sx < SAMPLES; sx++) {
        const colour = sample(px + (sx + 0.5) / SAMPLES, py + (sy + 0.5) / SAMPLES);
        if (colour) {
          r += colour[0];
          g += colour[1];
          b += colour[2];
          covered++;
        }
      }
    }
    const o = rowStart + 1 + px * 4;
    if (covered > 0) {
      rgba[o] = Math.round(r / covered);
      rgba[o + 1] = Math.round(g / covered);
      rgba[o + 2] = Math.round(b / covered);
    }
    rgba[o + 3] = Math.round((255 * covered) / (SAMPLES * SAMPLES));
  }
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let v = n;
  for (let k = 0; k < 8; k++) v = v & 1 ? 0xedb88320 ^ (v >>> 1) : v >>> 1;
  return v >>> 0;
});

function crc32(bytes) {
  let crc = 0xffffffff;
  for (const byte of bytes) crc = CRC_TABLE[(crc ^ byte) & 0xff] ^ (crc >>> 8);
  return (crc ^ 0xffffffff) >>> 0;
}

function chunk(type, data) {
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

const header = Buffer.alloc(13);
header.writeUInt32BE(SIZE, 0);
header.writeUInt32BE(SIZE, 4);
header[8] = 8; // bits per channel
header[9] = 6; // RGBA
header[10] = 0;
header[11] = 0;
header[12] = 0;

const png = Buffer.concat([
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  chunk('IHDR', header),
  chunk('IDAT', deflateSync(rgba, { level: 9 })),
  chunk('IEND', Buffer.alloc(0)),
]);

const out = new URL('../assets/logoZarkel128.png', import.meta.url);
writeFileSync(out, png);
console.log(`wrote ${out.pathname} (${png.length} bytes)`);
