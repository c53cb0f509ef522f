// Draws the product icons (a white "K" on the brand teal) as PNG files with zlib alone, so the
// repository needs no image tool. Run: node scripts/make-icons.mjs
import { mkdirSync, writeFileSync } from "node:fs";
import { dirname } from "node:path";
import { deflateSync } from "node:zlib";

const TEAL = [13, 148, 136];
const WHITE = [255, 255, 255];

// The letter in a unit square, as convex polygons.
const LETTER = [
  [
    [0.3, 0.2],
    [0.43, 0.2],
    [0.43, 0.8],
    [0.3, 0.8],
  ],
  [
    [0.4, 0.5],
    [0.64, 0.2],
    [0.8, 0.2],
    [0.5, 0.58],
  ],
  [
    [0.47, 0.47],
    [0.81, 0.8],
    [0.65, 0.8],
    [0.4, 0.56],
  ],
];

/**
 * Casts a ray to the right of the point and flips `inside` at each edge it crosses; an odd count
 * means inside. For the stem and the point (0.35, 0.5), only the edge at x = 0.43 lies to the
 * right, so one flip gives true. Horizontal edges fail the first test, which also keeps `yj - yi`
 * from being a zero divisor.
 */
function insidePolygon(x, y, polygon) {
  let inside = false;
  for (let i = 0, j = polygon.length - 1; i < polygon.length; j = i++) {
    const [xi, yi] = polygon[i];
    const [xj, yj] = polygon[j];
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
  }
  return inside;
}

function insideRoundedSquare(x, y, radius) {
  // Clamping finds the nearest point of the inner square, so only corners are cut: with radius
  // 0.2, (0, 0) is measured from (0.2, 0.2), and 0.08 > 0.04 puts it outside. Radius 0 accepts the
  // whole tile.
  const cx = Math.min(Math.max(x, radius), 1 - radius);
  const cy = Math.min(Math.max(y, radius), 1 - radius);
  return (x - cx) ** 2 + (y - cy) ** 2 <= radius ** 2;
}

/** `radius` rounds the tile's corners (0: full bleed); `letterScale` shrinks the letter into a safe zone. */
function draw(size, { radius, letterScale }) {
  // Each pixel is tested at 4 × 4 points to smooth the edges.
  const samples = 4;
  const pixels = Buffer.alloc(size * size * 4);
  for (let py = 0; py < size; py += 1) {
    for (let px = 0; px < size; px += 1) {
      let tile = 0;
      let letter = 0;
      for (let sy = 0; sy < samples; sy += 1) {
        for (let sx = 0; sx < samples; sx += 1) {
          const x = (px + (sx + 0.5) / samples) / size;
          const y = (py + (sy + 0.5) / samples) / size;
          if (!insideRoundedSquare(x, y, radius)) continue;
          tile += 1;
          // Dividing the sample's distance from the centre shrinks the letter: at scale 0.72 its
          // edge at 0.8 appears at 0.716.
          const lx = 0.5 + (x - 0.5) / letterScale;
          const ly = 0.5 + (y - 0.5) / letterScale;
          if (LETTER.some((polygon) => insidePolygon(lx, ly, polygon))) letter += 1;
        }
      }
      const total = samples * samples;
      // Colour is averaged over the samples inside the tile, and coverage goes into alpha alone,
      // so rounded edges fade without changing hue. With 8 of 16 samples in the tile and 4 of
      // those in the letter, the mix is 0.5 and alpha 128.
      const mix = tile === 0 ? 0 : letter / tile;
      const offset = (py * size + px) * 4;
      for (let channel = 0; channel < 3; channel += 1) {
        pixels[offset + channel] = Math.round(TEAL[channel] * (1 - mix) + WHITE[channel] * mix);
      }
      pixels[offset + 3] = Math.round((tile / total) * 255);
    }
  }
  return pixels;
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(buffer) {
  let crc = 0xffffffff;
  for (const byte of buffer) crc = CRC_TABLE[(crc ^ byte) & 0xff] ^ (crc >>> 8);
  // `>>> 0` makes the result unsigned; `writeUInt32BE` throws on a negative number.
  return (crc ^ 0xffffffff) >>> 0;
}

/**
 * The length counts the data alone, while the checksum covers the type and the data.
 */
function chunk(type, data) {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, "ascii"), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

function png(size, pixels) {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header[8] = 8; // bit depth
  header[9] = 6; // RGBA
  // Each row takes one extra leading byte for its filter type, so a 32-pixel icon needs 32 × 129 =
  // 4128 bytes.
  const rows = Buffer.alloc(size * (size * 4 + 1));
  for (let y = 0; y < size; y += 1) {
    rows[y * (size * 4 + 1)] = 0; // no filter
    pixels.copy(rows, y * (size * 4 + 1) + 1, y * size * 4, (y + 1) * size * 4);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk("IHDR", header),
    chunk("IDAT", deflateSync(rows, { level: 9 })),
    chunk("IEND", Buffer.alloc(0)),
  ]);
}

const ROUNDED = { radius: 0.2, letterScale: 1 };
// Home screens mask these themselves: full bleed, the letter inside the central safe zone.
const FULL_BLEED = { radius: 0, letterScale: 0.9 };
const MASKABLE = { radius: 0, letterScale: 0.72 };

const ICONS = [
  ["public/icons/favicon-32.png", 32, ROUNDED],
  ["public/icons/apple-touch-icon.png", 180, FULL_BLEED],
  ["public/icons/icon-192.png", 192, ROUNDED],
  ["public/icons/icon-512.png", 512, ROUNDED],
  ["public/icons/icon-512-maskable.png", 512, MASKABLE],
  ["desktop/build/icon.png", 512, ROUNDED],
];

// Paths are relative to the working directory, so run this from the repository root; existing
// icons are overwritten.
for (const [file, size, style] of ICONS) {
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, png(size, draw(size, style)));
}
