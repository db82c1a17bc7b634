// Draws the pictures of the three default crisis-line contacts and writes src/data/contacts.json.
// Run with: node scripts/make-contact-pictures.mjs
import { Buffer } from 'node:buffer';
import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { deflateSync } from 'node:zlib';

const WIDTH = 278;
const HEIGHT = 292;
// Samples per pixel side: smooth edges without any drawing library.
const SUPERSAMPLE = 4;

// The numbers match BUILD in src/settings.ts; the address-book fallback shows them as written here.
const LINES = [
  { displayName: 'Corvane', number: '(800) 555-0100', colour: [47, 112, 118] },
  { displayName: 'Corvane Español', number: '(800) 555-0101', colour: [184, 92, 56] },
  { displayName: 'Corvane Deaf+HOH', number: '(800) 555-0102', colour: [104, 88, 168] },
];

const CRC_TABLE = new Uint32Array(256).map((_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes) {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type, data) {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/** Encodes 8-bit RGBA pixels (row after row) as a PNG file. */
export function encodePng(width, height, rgba) {
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 6; // colour type: truecolour with alpha
  // compression, filter and interlace methods stay 0
  const stride = width * 4;
  const raw = Buffer.alloc((stride + 1) * height);
  for (let y = 0; y < height; y++) {
    raw[y * (stride + 1)] = 0; // filter: none
    rgba.copy(raw, y * (stride + 1) + 1, y * stride, (y + 1) * stride);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const CX = WIDTH / 2;
const CY = HEIGHT / 2;

function inCircle(x, y) {
  return (x - CX) ** 2 + (y - CY) ** 2 <= 128 ** 2;
}

function inRoundedRect(x, y, left, top, right, bottom, r) {
  const dx = Math.max(left + r - x, 0, x - (right - r));
  const dy = Math.max(top + r - y, 0, y - (bottom - r));
  return x >= left && x <= right && y >= top && y <= bottom && dx * dx + dy * dy <= r * r;
}

function inTriangle(x, y, [ax, ay], [bx, by], [cx, cy]) {
  const side = (px, py, qx, qy) => (x - qx) * (py - qy) - (px - qx) * (y - qy);
  const d1 = side(ax, ay, bx, by);
  const d2 = side(bx, by, cx, cy);
  const d3 = side(cx, cy, ax, ay);
  return !((d1 < 0 || d2 < 0 || d3 < 0) && (d1 > 0 || d2 > 0 || d3 > 0));
}

function inBubble(x, y) {
  return (
    inRoundedRect(x, y, CX - 72, CY - 62, CX + 72, CY + 42, 30) ||
    inTriangle(x, y, [CX - 46, CY + 30], [CX - 8, CY + 40], [CX - 54, CY + 76])
  );
}

function inHeart(x, y) {
  const u = (x - CX) / 30;
  const v = -(y - (CY - 10)) / 30;
  return (u * u + v * v - 1) ** 3 - u * u * v ** 3 <= 0;
}

function draw(colour) {
  const pixels = Buffer.alloc(WIDTH * HEIGHT * 4);
  const samples = SUPERSAMPLE * SUPERSAMPLE;
  for (let py = 0; py < HEIGHT; py++) {
    for (let px = 0; px < WIDTH; px++) {
      let r = 0;
      let g = 0;
      let b = 0;
      let a = 0;
      for (let sy = 0; sy < SUPERSAMPLE; sy++) {
        for (let sx = 0; sx < SUPERSAMPLE; sx++) {
          const x = px + (sx + 0.5) / SUPERSAMPLE;
          const y = py + (sy + 0.5) / SUPERSAMPLE;
          let c = null;
          if (inBubble(x, y)) c = inHeart(x, y) ? colour : [255, 255, 255];
          else if (inCircle(x, y)) c = colour;
          if (!c) continue;
          r += c[0];
          g += c[1];
          b += c[2];
          a += 1;
        }
      }
      const i = (py * WIDTH + px) * 4;
      if (a === 0) continue;
      // Colours are averaged over covered samples only, so edges keep their colour and fade by alpha.
      pixels[i] = Math.round(r / a);
      pixels[i + 1] = Math.round(g / a);
      pixels[i + 2] = Math.round(b / a);
      pixels[i + 3] = Math.round((a / samples) * 255);
    }
  }
  return encodePng(WIDTH, HEIGHT, pixels);
}

const records = LINES.map((line, index) => ({
  id: index + 1,
  displayName: line.displayName,
  phoneNumbers: [{ type: 'home', value: line.number, pref: true }],
  photos: [{ type: 'base64', value: draw(line.colour).toString('base64'), pref: true }],
}));

const out = fileURLToPath(new URL('../src/data/contacts.json', import.meta.url));
writeFileSync(out, JSON.stringify(records, null, 2) + '\n');
for (const r of records) {
  console.log(`${r.displayName}: ${r.photos[0].value.length} characters of base64`);
}
