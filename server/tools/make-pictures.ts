// Draws the small demo pictures (user, companies, locations, form thumbnails) and writes them,
// base64-encoded, to fixtures/pictures.json. Run: npx tsx server/tools/make-pictures.ts
import { writeFileSync } from 'node:fs';
import { deflateSync } from 'node:zlib';

type Rgb = [number, number, number];
const SIZE = 64;

/**
 * A square picture held row by row: the pixel at x, y is at index y * SIZE + x. Later shapes paint
 * over earlier ones.
 */
class Canvas {
  readonly pixels: Rgb[] = [];
  constructor(background: Rgb) {
    // All entries share one background array. This works because set puts another array in the
    // place and never changes the numbers inside one.
    for (let i = 0; i < SIZE * SIZE; i++) this.pixels.push(background);
  }
  set(x: number, y: number, colour: Rgb): void {
    // Points outside are dropped, so shapes may hang over the edge. Unchecked, x = 64 in row 0
    // would be index 64, the first pixel of row 1.
    if (x >= 0 && y >= 0 && x < SIZE && y < SIZE) this.pixels[y * SIZE + x] = colour;
  }
  rect(x0: number, y0: number, w: number, h: number, colour: Rgb): void {
    // The far edges are exclusive: a start of 12 and a width of 40 fill columns 12 to 51.
    for (let y = y0; y < y0 + h; y++) for (let x = x0; x < x0 + w; x++) this.set(x, y, colour);
  }
  circle(cx: number, cy: number, r: number, colour: Rgb): void {
    // Both ends are included, so a radius of 6 gives a disc 13 pixels wide.
    for (let y = cy - r; y <= cy + r; y++)
      for (let x = cx - r; x <= cx + r; x++) if ((x - cx) ** 2 + (y - cy) ** 2 <= r * r) this.set(x, y, colour);
  }
}

/**
 * Holds the CRC-32 remainder of each byte value, worked out bit by bit from the low end. The final
 * shift by 0 turns the signed result of the bit operators into an unsigned number.
 */
const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const b of bytes) c = crcTable[(c ^ b) & 0xff]! ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * The length counts the data alone, while the checksum covers type and data. For the 13-byte
 * header that is a length of 13, a checksum over 17 bytes and 25 bytes in all.
 */
function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

function encodePng(canvas: Canvas): string {
  // Bytes 10 to 12 stay zero, which selects the standard compression and filter methods and no
  // interlacing.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(SIZE, 0);
  header.writeUInt32BE(SIZE, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // colour type RGB
  // Each row takes 193 bytes, one for the filter and 64 times 3 for the colours, so the whole is
  // 12,352 bytes.
  const raw = Buffer.alloc(SIZE * (SIZE * 3 + 1));
  for (let y = 0; y < SIZE; y++) {
    raw[y * (SIZE * 3 + 1)] = 0; // filter: none
    for (let x = 0; x < SIZE; x++) {
      const [r, g, b] = canvas.pixels[y * SIZE + x]!;
      // For x = 2 and y = 1 this gives 193 + 1 + 6 = 200.
      const at = y * (SIZE * 3 + 1) + 1 + x * 3;
      raw[at] = r;
      raw[at + 1] = g;
      raw[at + 2] = b;
    }
  }
  const png = Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
  return png.toString('base64');
}

function person(background: Rgb, shirt: Rgb): Canvas {
  const c = new Canvas(background);
  c.circle(32, 24, 12, [240, 200, 160]);
  // The centre lies just below the picture, so only the upper part of the disc shows, as
  // shoulders.
  c.circle(32, 64, 24, shirt);
  return c;
}

function company(background: Rgb, mark: Rgb): Canvas {
  const c = new Canvas(background);
  c.rect(12, 12, 40, 40, mark);
  c.rect(22, 22, 20, 20, background);
  c.circle(32, 32, 6, mark);
  return c;
}

function shop(awning: Rgb, wall: Rgb): Canvas {
  const c = new Canvas([220, 236, 250]);
  c.rect(8, 26, 48, 32, wall);
  // Six stripes of 8 pixels span columns 8 to 55, the width of the wall. They cover its top two
  // rows, so the wall has to be drawn first.
  for (let i = 0; i < 6; i++) c.rect(8 + i * 8, 18, 8, 10, i % 2 ? [255, 255, 255] : awning);
  c.rect(26, 40, 12, 18, [120, 80, 50]);
  c.rect(12, 34, 10, 8, [160, 210, 240]);
  c.rect(42, 34, 10, 8, [160, 210, 240]);
  return c;
}

function depot(): Canvas {
  const c = new Canvas([230, 240, 230]);
  c.rect(6, 22, 52, 36, [150, 150, 160]);
  c.rect(6, 16, 52, 6, [90, 90, 110]);
  for (let i = 0; i < 3; i++) c.rect(12 + i * 16, 34, 12, 24, [200, 170, 60]);
  return c;
}

function badge(colour: Rgb): Canvas {
  const c = new Canvas([255, 255, 255]);
  c.circle(32, 32, 26, colour);
  c.rect(20, 30, 24, 4, [255, 255, 255]);
  c.rect(30, 20, 4, 24, [255, 255, 255]);
  return c;
}

const pictures: Record<string, string> = {
  user: encodePng(person([60, 130, 200], [30, 60, 120])),
  'company-nusantara': encodePng(company([255, 255, 255], [200, 40, 60])),
  'company-sentosa': encodePng(company([255, 255, 255], [30, 140, 90])),
  'store-red': encodePng(shop([210, 50, 50], [250, 235, 200])),
  'store-blue': encodePng(shop([40, 90, 200], [245, 245, 245])),
  'store-green': encodePng(shop([40, 160, 80], [250, 240, 220])),
  depot: encodePng(depot()),
  'form-order': encodePng(badge([240, 140, 30])),
  'form-stock': encodePng(badge([40, 120, 200])),
};

/**
 * Resolved against this module, so the script can be started from any folder.
 */
const target = new URL('../fixtures/pictures.json', import.meta.url);
writeFileSync(target, JSON.stringify(pictures, null, 2) + '\n');
for (const [name, data] of Object.entries(pictures))
  console.log(`${name}: ${Buffer.from(data, 'base64').length} bytes`);
