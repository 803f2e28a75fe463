/**
 * Small generated pictures: machine images (PNG, base64 text as the platform sends them) and the
 * content of the demo documents.
 */
import { deflateSync } from 'node:zlib';
import { seeded } from './random.ts';

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(buf: Buffer): number {
  let c = 0xffffffff;
  for (const byte of buf) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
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

/** Encodes RGB pixels (row-major, 3 bytes per pixel) as a PNG file. */
export function encodePng(width: number, height: number, rgb: Uint8Array): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // colour type: RGB
  const raw = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) {
    raw[y * (width * 3 + 1)] = 0; // filter: none
    Buffer.from(rgb.buffer, rgb.byteOffset + y * width * 3, width * 3).copy(
      raw,
      y * (width * 3 + 1) + 1,
    );
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** A 64 x 40 picture of a machine: a tinted body with a window and a base, in the seed's colour. */
export function machinePicture(seed: string | number): Buffer {
  const rand = seeded('picture', seed);
  const width = 64;
  const height = 40;
  const body = [
    40 + Math.floor(rand() * 160),
    60 + Math.floor(rand() * 150),
    90 + Math.floor(rand() * 160),
  ];
  const px = new Uint8Array(width * height * 3);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      let c = [245, 247, 250];
      if (y >= 8 && y < 32 && x >= 6 && x < 58) c = body;
      if (y >= 12 && y < 20 && x >= 12 && x < 30) c = [220, 235, 245];
      if (y >= 32 && y < 36 && x >= 2 && x < 62) c = [70, 70, 80];
      const i = (y * width + x) * 3;
      px[i] = c[0];
      px[i + 1] = c[1];
      px[i + 2] = c[2];
    }
  }
  return encodePng(width, height, px);
}

/** A minimal one-page PDF that shows one line of text. */
export function demoPdf(title: string): Buffer {
  const text = title.replace(/[()\\]/g, '');
  const stream = `BT /F1 18 Tf 72 720 Td (${text}) Tj ET`;
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 612 792] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${stream.length} >>\nstream\n${stream}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ];
  let out = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((obj, i) => {
    offsets.push(out.length);
    out += `${i + 1} 0 obj\n${obj}\nendobj\n`;
  });
  const xref = out.length;
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const off of offsets) out += `${String(off).padStart(10, '0')} 00000 n \n`;
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(out, 'latin1');
}

/**
 * Encodes a picture of palette colours (one index per pixel, at most four colours) as a GIF
 * file. The image data is written without compression: a clear code after every second pixel
 * keeps the code size at three bits, which every decoder reads.
 */
export function encodeGif(
  width: number,
  height: number,
  palette: [number, number, number][],
  pixels: Uint8Array,
): Buffer {
  const colours = Buffer.alloc(4 * 3);
  palette.slice(0, 4).forEach((c, i) => colours.set(c, i * 3));
  const codes: number[] = [];
  const CLEAR = 4;
  const END = 5;
  pixels.forEach((p, i) => {
    if (i % 2 === 0) codes.push(CLEAR);
    codes.push(p & 3);
  });
  codes.push(END);
  const bytes: number[] = [];
  let acc = 0;
  let bits = 0;
  for (const code of codes) {
    acc |= code << bits;
    bits += 3;
    while (bits >= 8) {
      bytes.push(acc & 0xff);
      acc >>= 8;
      bits -= 8;
    }
  }
  if (bits > 0) bytes.push(acc & 0xff);
  const blocks: number[] = [];
  for (let i = 0; i < bytes.length; i += 255) {
    const part = bytes.slice(i, i + 255);
    blocks.push(part.length, ...part);
  }
  const screen = Buffer.alloc(7);
  screen.writeUInt16LE(width, 0);
  screen.writeUInt16LE(height, 2);
  screen[4] = 0xf1; // global colour table of 4 colours
  const image = Buffer.alloc(10);
  image[0] = 0x2c;
  image.writeUInt16LE(width, 5);
  image.writeUInt16LE(height, 7);
  return Buffer.concat([
    Buffer.from('GIF89a', 'ascii'),
    screen,
    colours,
    image,
    Buffer.from([2, ...blocks, 0, 0x3b]),
  ]);
}

/** A round status light of the portal, 12 x 12, in the given colour on white. */
export function statusLight(colour: [number, number, number]): Buffer {
  const size = 12;
  const pixels = new Uint8Array(size * size);
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      const d = Math.hypot(x - 5.5, y - 5.5);
      pixels[y * size + x] = d <= 4.5 ? 1 : d <= 5.5 ? 2 : 0;
    }
  }
  return encodeGif(size, size, [[255, 255, 255], colour, [90, 90, 90], [0, 0, 0]], pixels);
}

/** A small bar chart of the portal, as alert messages show it. */
export function alertChart(): Buffer {
  const width = 120;
  const height = 48;
  const px = new Uint8Array(width * height * 3).fill(255);
  const bars = [18, 26, 22, 34, 40, 30, 44];
  bars.forEach((h, b) => {
    for (let y = height - h; y < height; y++) {
      for (let x = 6 + b * 16; x < 18 + b * 16; x++) {
        const i = (y * width + x) * 3;
        px.set(h > 38 ? [221, 75, 57] : [0, 45, 68], i);
      }
    }
  });
  return encodePng(width, height, px);
}
