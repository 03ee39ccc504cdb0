// Draws the Mervato mark (an orange shopping bag with a black "M", on black)
// and writes the SVG logo and icons and the PNG icons of the web manifest.
// The SVG and the PNG rasteriser share one geometry, so both always agree.
//
//   npx tsx scripts/render_icons.ts
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { deflateSync } from 'node:zlib';

/**
 * Output paths hang off the script's own folder, one level up, so the icons land in the same place
 * whatever directory the command is run from.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..');

const ORANGE = [0xff, 0x8c, 0x00] as const;
const BLACK = [0x00, 0x00, 0x00] as const;

// Geometry in a 512 × 512 box.
const mark = {
  corner: 112, // corner radius of the black tile
  body: { x: 112, y: 180, w: 288, h: 244, r: 40 },
  handle: { left: 196, right: 316, top: 168, bottom: 196, width: 30 }, // arc centre (256, 168), radius 60
  m: { points: [[178, 372], [178, 262], [256, 334], [334, 262], [334, 372]] as [number, number][], width: 36 },
};

// ---- SVG -------------------------------------------------------------------

function markSvg(): string {
  const { body, handle, m } = mark;
  // Half the gap between the legs: (316 - 196) / 2 = 60. The arc command is relative, so its end
  // point is 2 * r = 120 to the right at the same height, exactly above the right leg.
  const r = (handle.right - handle.left) / 2;
  const mPath = m.points.map(([x, y], i) => `${i ? 'L' : 'M'}${x} ${y}`).join('');
  return [
    `<path d="M${handle.left} ${handle.bottom}V${handle.top}a${r} ${r} 0 0 1 ${2 * r} 0V${handle.bottom}" fill="none" stroke="#FF8C00" stroke-width="${handle.width}" stroke-linecap="round"/>`,
    `<rect x="${body.x}" y="${body.y}" width="${body.w}" height="${body.h}" rx="${body.r}" fill="#FF8C00"/>`,
    `<path d="${mPath}" fill="none" stroke="#000" stroke-width="${m.width}" stroke-linecap="round" stroke-linejoin="round"/>`,
  ].join('');
}

function tileSvg(title: string): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512" role="img" aria-label="${title}">` +
    `<rect width="512" height="512" rx="${mark.corner}" fill="#000"/>${markSvg()}</svg>\n`
  );
}

// ---- Rasteriser --------------------------------------------------------------

function insideRoundRect(px: number, py: number, x: number, y: number, w: number, h: number, r: number): boolean {
  // Signed distance to the rounded edge, negative inside. For the bag body the centre is (256,
  // 302) and qx, qy are measured from an inner box of half size 104 by 82. The square corner (112,
  // 180) gives qx = qy = 40, so 56.6 - 40 = 16.6, which is outside, as the rounding demands.
  const cx = x + w / 2;
  const cy = y + h / 2;
  const qx = Math.abs(px - cx) - (w / 2 - r);
  const qy = Math.abs(py - cy) - (h / 2 - r);
  const outside = Math.hypot(Math.max(qx, 0), Math.max(qy, 0));
  return outside + Math.min(Math.max(qx, qy), 0) - r <= 0;
}

function segmentDistance(px: number, py: number, ax: number, ay: number, bx: number, by: number): number {
  const dx = bx - ax;
  const dy = by - ay;
  // Position of the nearest point along the segment, clamped so that points beyond an end measure
  // to that end. This gives strokes the round caps the SVG asks for. The two ends must differ, or
  // the division yields NaN.
  const t = Math.max(0, Math.min(1, ((px - ax) * dx + (py - ay) * dy) / (dx * dx + dy * dy)));
  return Math.hypot(px - (ax + t * dx), py - (ay + t * dy));
}

function handleDistance(px: number, py: number): number {
  const { left, right, top, bottom } = mark.handle;
  const cx = (left + right) / 2;
  const r = (right - left) / 2;
  // Upper half circle (y grows downwards), then the two straight legs.
  const arc = py <= top ? Math.abs(Math.hypot(px - cx, py - top) - r) : Math.min(Math.hypot(px - left, py - top), Math.hypot(px - right, py - top));
  // Distance to the centre line of the handle, not to its edge; the caller compares it with half
  // the stroke width.
  return Math.min(arc, segmentDistance(px, py, left, top, left, bottom), segmentDistance(px, py, right, top, right, bottom));
}

function mDistance(px: number, py: number): number {
  const pts = mark.m.points;
  let d = Infinity;
  // Starts at 1 because each step joins a point to the one before it. Taking the smallest distance
  // makes the joins round, matching stroke-linejoin in the SVG.
  for (let i = 1; i < pts.length; i++) d = Math.min(d, segmentDistance(px, py, pts[i - 1][0], pts[i - 1][1], pts[i][0], pts[i][1]));
  return d;
}

/** Colour and alpha of one point of the 512 box, or null where nothing is drawn. */
function sample(x: number, y: number, fullBleed: boolean, scale: number): readonly [number, number, number] | null {
  const inTile = fullBleed ? x >= 0 && x <= 512 && y >= 0 && y <= 512 : insideRoundRect(x, y, 0, 0, 512, 512, mark.corner);
  if (!inTile) return null;
  // Map into the mark's own coordinates (the mark may be shrunk about the centre).
  const mx = (x - 256) / scale + 256;
  const my = (y - 256) / scale + 256;
  const { body } = mark;
  let color: readonly [number, number, number] = BLACK;
  // Distances are taken in unshrunk coordinates, so a smaller scale thins the strokes along with
  // the shapes.
  if (insideRoundRect(mx, my, body.x, body.y, body.w, body.h, body.r) || handleDistance(mx, my) <= mark.handle.width / 2) {
    color = ORANGE;
  }
  // Tested last because the letter lies on top of the bag; the same paint order as in the SVG.
  if (mDistance(mx, my) <= mark.m.width / 2) color = BLACK;
  return color;
}

function render(size: number, fullBleed: boolean, scale: number): Buffer {
  const ss = 4; // samples per pixel side
  const rgba = Buffer.alloc(size * size * 4);
  // Width of one pixel in box units: 512 / 192 is about 2.67 for the small icon.
  const unit = 512 / size;
  for (let py = 0; py < size; py++) {
    for (let px = 0; px < size; px++) {
      let r = 0;
      let g = 0;
      let b = 0;
      let a = 0;
      for (let sy = 0; sy < ss; sy++) {
        for (let sx = 0; sx < ss; sx++) {
          // Samples sit at the centres of a 4 by 4 grid, at 0.125, 0.375, 0.625 and 0.875 of the
          // pixel.
          const c = sample((px + (sx + 0.5) / ss) * unit, (py + (sy + 0.5) / ss) * unit, fullBleed, scale);
          if (!c) continue;
          r += c[0];
          g += c[1];
          b += c[2];
          a += 1;
        }
      }
      const o = (py * size + px) * 4;
      // Colour is averaged over the covered samples only, so edge pixels don't darken towards the
      // transparent outside. With 4 of 16 covered, the colour stays whole and alpha becomes 64. An
      // uncovered pixel keeps its zeros and avoids 0 / 0.
      if (a > 0) {
        rgba[o] = Math.round(r / a);
        rgba[o + 1] = Math.round(g / a);
        rgba[o + 2] = Math.round(b / a);
      }
      rgba[o + 3] = Math.round((a / (ss * ss)) * 255);
    }
  }
  return encodePng(size, size, rgba);
}

// ---- PNG ---------------------------------------------------------------------

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  // XOR yields signed 32-bit numbers in JavaScript; the shift by zero makes the entry unsigned.
  return c >>> 0;
});

function crc32(buf: Buffer): number {
  let c = 0xffffffff;
  for (const byte of buf) c = crcTable[(c ^ byte) & 0xff] ^ (c >>> 8);
  // Must end unsigned as well, since writeUInt32BE throws on a negative value.
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * The length counts the data alone, while the checksum covers type and data. An empty IEND
 * therefore has length 0 and still carries a checksum.
 */
function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

function encodePng(width: number, height: number, rgba: Buffer): Buffer {
  // Bytes 10 to 12 stay zero: standard compression, standard filtering, no interlacing.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 6; // RGBA
  // Each row has one extra leading byte for its filter type, left at 0 for unfiltered. At width
  // 192 a row takes 769 bytes, so the pixels of row 1 start at byte 770.
  const rows = Buffer.alloc((width * 4 + 1) * height);
  for (let y = 0; y < height; y++) rgba.copy(rows, y * (width * 4 + 1) + 1, y * width * 4, (y + 1) * width * 4);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

// ---- Output ------------------------------------------------------------------

writeFileSync(join(root, 'src/assets/logo.svg'), tileSvg('Mervato'));
// The target folders must already exist, as writeFileSync doesn't create them.
writeFileSync(join(root, 'public/icons/icon.svg'), tileSvg('Mervato'));
writeFileSync(join(root, 'public/icons/icon-192.png'), render(192, false, 1));
writeFileSync(join(root, 'public/icons/icon-512.png'), render(512, false, 1));
// Maskable: full-bleed black, the mark shrunk into the central safe circle.
writeFileSync(join(root, 'public/icons/maskable-512.png'), render(512, true, 0.78));
console.log('icons written');
