// Draws the app's pictures from one drawing: a white clock face whose dial carries a small
// timetable grid, on a blue rounded square. Run with `node scripts/draw-logo.mjs`; the output is
// the same bytes every time.
//
//   assets/logoZarkel128.png       the logo the app shows (signed-out and sign-in pages), 128 dp,
//   assets/logoZarkel128@2x.png    with its 256 and 384 px pictures for the screens of 2 and 3
//   assets/logoZarkel128@3x.png    pixels per dp, which the bundler picks by the phone's density
//   assets/icon.png                1024 px launcher icon, for launchers without adaptive icons
//   assets/adaptive-foreground.png 1024 px clock alone, inside the adaptive icon's safe zone; the
//                                  app's blue is the adaptive icon's background colour
//   assets/adaptive-monochrome.png 1024 px silhouette for themed (monochrome) launcher icons
//   assets/splash-icon.png         1024 px clock alone, drawn on the app's blue splash screen
//   assets/notification-icon-*.png the status bar's notification icon, 24 dp at each Android
//                                  density: the clock's silhouette, white on nothing, as
//                                  Android draws it (it uses only the picture's alpha)
import { Buffer } from 'node:buffer';
import { writeFileSync } from 'node:fs';
import { deflateSync } from 'node:zlib';

/** The drawing's own units: every shape below is placed on a 128 by 128 grid. */
const UNITS = 128;
const SAMPLES = 4; // per axis, for smooth edges

const BLUE = [0x21, 0x96, 0xf3];
const DARK_BLUE = [0x15, 0x65, 0xc0];
const PALE_BLUE = [0xbb, 0xde, 0xfb];
const WHITE = [0xff, 0xff, 0xff];

const c = UNITS / 2;

function inRoundedSquare(x, y, inset, radius) {
  const lo = inset + radius;
  const hi = UNITS - inset - radius;
  const dx = x < lo ? lo - x : x > hi ? x - hi : 0;
  const dy = y < lo ? lo - y : y > hi ? y - hi : 0;
  return x >= inset && x <= UNITS - inset && y >= inset && y <= UNITS - inset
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

/** The clock at one point, in drawing units: its colour, or null outside the rim. */
function clock(x, y) {
  const r = Math.hypot(x - c, y - c);
  if (r <= 44) {
    // The white dial, with a faint grid of two columns and three rows inside it.
    const gridX = Math.abs(x - c) < 1.2 && r < 36;
    const gridY = (Math.abs(y - (c - 12)) < 1.2 || Math.abs(y - (c + 12)) < 1.2) && r < 36;
    // Hands at four o'clock: a long one straight up, a short one down to the right.
    const minute = toSegment(x, y, c, c, c, c - 32) < 3.2;
    const hour = toSegment(x, y, c, c, c + 19, c + 11) < 4.2;
    if (minute || hour || r < 5.5) return DARK_BLUE;
    if (gridX || gridY) return PALE_BLUE;
    return WHITE;
  }
  if (r <= 50) return WHITE; // the rim
  return null;
}

/** The whole logo: the clock on the blue rounded square. */
function logo(x, y) {
  if (!inRoundedSquare(x, y, 4, 26)) return null;
  return clock(x, y) ?? BLUE;
}

/** The clock alone, shrunk about the centre so that it fills `fraction` of the picture's side. */
const clockFilling = (fraction) => {
  const scale = (2 * 50) / (fraction * UNITS);
  return (x, y) => clock(c + (x - c) * scale, c + (y - c) * scale);
};

/** Themed icons use only the shape: the face opaque, the hands cut out of it. */
const silhouette = (shape) => (x, y) => {
  const colour = shape(x, y);
  return colour === null || colour === DARK_BLUE ? null : WHITE;
};

/** Renders a shape given in drawing units as `size` by `size` RGBA pixels, PNG-encoded. */
function render(shape, size) {
  const step = UNITS / size;
  const rgba = Buffer.alloc(size * (size * 4 + 1));
  for (let py = 0; py < size; py++) {
    const rowStart = py * (size * 4 + 1);
    rgba[rowStart] = 0; // filter: none
    for (let px = 0; px < size; px++) {
      let r = 0;
      let g = 0;
      let b = 0;
      let covered = 0;
      for (let sy = 0; sy < SAMPLES; sy++) {
        for (let sx = 0; sx < SAMPLES; sx++) {
          const colour = shape(
            (px + (sx + 0.5) / SAMPLES) * step,
            (py + (sy + 0.5) / SAMPLES) * step,
          );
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
  return png(size, rgba);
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

function png(size, rgba) {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header[8] = 8; // bits per channel
  header[9] = 6; // RGBA
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rgba, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

// An adaptive icon's launcher mask may cut anything outside the middle 66% of the foreground;
// the clock keeps to 60% of it so that even a circular mask leaves its rim whole.
const adaptiveClock = clockFilling(0.6);

// Status bar icons keep 2 of their 24 dp clear on every side.
const notificationClock = silhouette(clockFilling(20 / 24));
const NOTIFICATION_DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };

const pictures = [
  ['logoZarkel128.png', logo, 128],
  ['logoZarkel128@2x.png', logo, 256],
  ['logoZarkel128@3x.png', logo, 384],
  ['icon.png', logo, 1024],
  ['adaptive-foreground.png', adaptiveClock, 1024],
  ['adaptive-monochrome.png', silhouette(adaptiveClock), 1024],
  ['splash-icon.png', clockFilling(1), 1024],
  ...Object.entries(NOTIFICATION_DENSITIES).map(([density, scale]) => [
    `notification-icon-${density}.png`,
    notificationClock,
    24 * scale,
  ]),
];

for (const [name, shape, size] of pictures) {
  const out = new URL(`../assets/${name}`, import.meta.url);
  const bytes = render(shape, size);
  writeFileSync(out, bytes);
  console.log(`wrote assets/${name} (${size} px, ${bytes.length} bytes)`);
}
