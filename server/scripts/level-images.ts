/**
 * Draws the level medallions served under /static/level-images (the "icon" of a points
 * answer's "kalmoraLevel"): a shaded disc in the level's colour inside a ring, one PNG per
 * level at 3x (192 px). Run: npx tsx scripts/level-images.ts
 */
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { fileURLToPath } from 'node:url';

type RGB = [number, number, number];
const LEVELS: Record<string, { face: RGB; ring: RGB }> = {
  bronze: { face: [0xc0, 0x7a, 0x3e], ring: [0x7c, 0x2a, 0x80] },
  silver: { face: [0xbf, 0xbf, 0xc4], ring: [0x7c, 0x2a, 0x80] },
  gold: { face: [0xfd, 0xc4, 0x00], ring: [0x7c, 0x2a, 0x80] },
  platinum: { face: [0xd9, 0xe4, 0xe8], ring: [0x21, 0xb1, 0x95] },
  'purple-diamond': { face: [0x7c, 0x2a, 0x80], ring: [0xd8, 0x26, 0x8b] },
  // the image the app shows while it knows no level yet
  sapphire: { face: [0x2f, 0x5d, 0xb8], ring: [0x7c, 0x2a, 0x80] },
};

const CRC = new Uint32Array(256).map((_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
function crc32(buf: Buffer): number {
  let c = 0xffffffff;
  for (const b of buf) c = CRC[(c ^ b) & 0xff]! ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}
function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

function medallion(size: number, face: RGB, ring: RGB): Buffer {
  const rows: Buffer[] = [];
  const c = size / 2;
  for (let y = 0; y < size; y++) {
    const row = Buffer.alloc(1 + size * 4);
    for (let x = 0; x < size; x++) {
      const dx = x + 0.5 - c;
      const dy = y + 0.5 - c;
      const r = Math.hypot(dx, dy) / c; // 0 centre … 1 edge
      let rgb: RGB = [0, 0, 0];
      let a = 0;
      if (r <= 1) {
        a = Math.min(1, (1 - r) * c); // soft outer edge
        if (r > 0.82) rgb = ring;
        else if (r > 0.76) rgb = [255, 255, 255];
        else {
          // light from the top left
          const shade = 1.15 - 0.35 * ((dx + dy) / (c * 1.5) + 0.5);
          const star = starMask(dx / (c * 0.5), dy / (c * 0.5));
          const base = face.map((v) => Math.max(0, Math.min(255, v * shade))) as RGB;
          rgb = star ? (base.map((v) => Math.min(255, v * 0.55 + 255 * 0.45)) as RGB) : base;
        }
      }
      row.set(
        [Math.round(rgb[0]), Math.round(rgb[1]), Math.round(rgb[2]), Math.round(a * 255)],
        1 + x * 4,
      );
    }
    rows.push(row);
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(size, 0);
  ihdr.writeUInt32BE(size, 4);
  ihdr.set([8, 6, 0, 0, 0], 8); // 8-bit RGBA
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', zlib.deflateSync(Buffer.concat(rows), { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** A five-pointed star of radius 1 centred at the origin. */
function starMask(x: number, y: number): boolean {
  const angle = Math.atan2(x, -y);
  const r = Math.hypot(x, y);
  const sector = (2 * Math.PI) / 5;
  const t = Math.abs((((angle % sector) + sector) % sector) / sector - 0.5) * 2; // 1 at a point, 0 between
  return r <= 0.45 + 0.55 * t ** 1.6;
}

const out = path.join(path.dirname(fileURLToPath(import.meta.url)), '../static/level-images');
fs.mkdirSync(out, { recursive: true });
for (const [name, { face, ring }] of Object.entries(LEVELS)) {
  fs.writeFileSync(path.join(out, `${name}@3x.png`), medallion(192, face, ring));
}
console.log(`Wrote ${Object.keys(LEVELS).length} level images to ${out}`);
