/*
 * Draws pictures as SVG text and map tiles as PNG bytes. The SVG functions with a seed pick their
 * colours from a fixed palette, so the same arguments give the same picture. For a PNG, png fills
 * raw rows from a pixel function, compresses them and wraps them with chunk, which adds the
 * checksum from crc32.
 */
import { deflateSync } from 'node:zlib';

// Pictures made on the fly, so the backend needs no image files and nothing is downloaded.

const palette = ['#F07749', '#2D2929', '#3A7D44', '#C73E1D', '#1F6F8B', '#8E5572', '#D9A441', '#4F6D7A'];

function escapeXml(text: string): string {
  return text.replace(
    /[<>&"']/g,
    (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;', "'": '&apos;' })[c]!,
  );
}

function initials(label: string): string {
  // "grilled chicken wrap" gives "GC": only the first two words count, and an empty label gives an
  // empty string.
  return label
    .split(/\s+/)
    .filter(Boolean)
    .slice(0, 2)
    .map((w) => w[0]!.toUpperCase())
    .join('');
}

export function dishSvg(seed: number, label: string, size: number): string {
  // The seed must be a whole number from 0 up, as a negative remainder finds no colour. With eight
  // colours an offset of 3 never lands on the background: seed 6 takes entries 6 and 1.
  const bg = palette[seed % palette.length]!;
  const accent = palette[(seed + 3) % palette.length]!;
  // The label is cut to 24 units before it is escaped, so the cut cannot split an XML entity.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 200 200">
<rect width="200" height="200" fill="${bg}"/>
<circle cx="100" cy="92" r="62" fill="#ffffff" opacity="0.92"/>
<circle cx="100" cy="92" r="44" fill="${accent}" opacity="0.85"/>
<text x="100" y="106" font-family="Arial, sans-serif" font-size="38" font-weight="700" fill="#ffffff" text-anchor="middle">${escapeXml(initials(label))}</text>
<text x="100" y="184" font-family="Arial, sans-serif" font-size="15" fill="#ffffff" text-anchor="middle">${escapeXml(label.slice(0, 24))}</text>
</svg>`;
}

/** Slider pictures carry no text: they are shown cropped to cover their box, and in every language. */
export function bannerSvg(seed: number): string {
  const bg = palette[seed % palette.length]!;
  const accent = palette[(seed + 2) % palette.length]!;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="800" height="400" viewBox="0 0 800 400">
<rect width="800" height="400" fill="${bg}"/>
<circle cx="400" cy="200" r="150" fill="${accent}" opacity="0.8"/>
<circle cx="400" cy="200" r="95" fill="#ffffff" opacity="0.9"/>
<circle cx="400" cy="200" r="40" fill="${accent}" opacity="0.6"/>
</svg>`;
}

/** The company mark carries no name: the app shows it cropped to cover boxes of other shapes. */
export function logoSvg(): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="300" height="300" viewBox="0 0 300 300">
<rect width="300" height="300" rx="40" fill="#F07749"/>
<circle cx="150" cy="150" r="80" fill="#ffffff"/>
<path d="M105 150h90M150 105v90" stroke="#F07749" stroke-width="16" stroke-linecap="round"/>
</svg>`;
}

// ---- PNG ------------------------------------------------------------------

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(buf: Buffer): number {
  let c = 0xffffffff;
  for (const byte of buf) c = crcTable[(c ^ byte) & 0xff]! ^ (c >>> 8);
  // XOR gives a signed 32-bit number, and writeUInt32BE throws on a negative one, so the shift
  // makes it unsigned.
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * The length counts the data alone, while the checksum covers the type and the data.
 */
function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

/** An RGB PNG drawn by a pixel function. */
export function png(
  width: number,
  height: number,
  pixel: (x: number, y: number) => [number, number, number],
): Buffer {
  // Each row has one filter byte before its three bytes a pixel: a 256 by 256 tile takes 769 * 256
  // = 196,864 bytes.
  const raw = Buffer.alloc((width * 3 + 1) * height);
  let o = 0;
  for (let y = 0; y < height; y++) {
    raw[o++] = 0;
    for (let x = 0; x < width; x++) {
      const [r, g, b] = pixel(x, y);
      raw[o++] = r;
      raw[o++] = g;
      raw[o++] = b;
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  // Eight bits a channel and colour type 2, plain RGB; the last three header bytes stay 0 from
  // alloc, which includes no interlacing.
  header[8] = 8;
  header[9] = 2;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

let tile: Buffer | undefined;

/** One neutral map tile (a light ground with a street grid) served for every z/x/y. */
export function mapTile(): Buffer {
  // Drawn on the first call only; later callers get the same Buffer, so they must not write to it.
  tile ??= png(256, 256, (x, y) => {
    // The patterns repeat every 64 and 128 pixels, which both divide 256, so the lines meet at
    // tile edges.
    if (x % 64 < 3 || y % 64 < 3) return [255, 255, 255];
    if ((x + y) % 128 < 2) return [250, 236, 200];
    return [236, 232, 222];
  });
  return tile;
}
