// Pictures for tests: PNG files encoded from RGB pixels, and the pixels of an X screen dump.
import { encodePixels } from './png-encoder.mjs';

/** A PNG of RGB pixels (3 bytes each, rows top to bottom). */
export function encodePng(width: number, height: number, rgb: Uint8Array): Buffer {
  return encodePixels(width, height, 3, rgb);
}

/** A PNG of one colour. */
export function solidPng(width: number, height: number, [r, g, b]: [number, number, number]): Buffer {
  const rgb = new Uint8Array(width * height * 3);
  for (let i = 0; i < width * height; i++) rgb.set([r, g, b], i * 3);
  return encodePng(width, height, rgb);
}

/** The screen of an Xvfb framebuffer file (XWD format, 24 or 32 bits a pixel) as RGB pixels. */
export function readXwd(dump: Buffer): { width: number; height: number; rgb: Uint8Array } {
  const headerSize = dump.readUInt32BE(0);
  const width = dump.readUInt32BE(16);
  const height = dump.readUInt32BE(20);
  const lsbFirst = dump.readUInt32BE(28) === 0;
  const bitsPerPixel = dump.readUInt32BE(44);
  const bytesPerLine = dump.readUInt32BE(48);
  const colourCount = dump.readUInt32BE(76);
  const start = headerSize + colourCount * 12;
  const step = bitsPerPixel / 8;
  const rgb = new Uint8Array(width * height * 3);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const offset = start + y * bytesPerLine + x * step;
      const pixel = lsbFirst ? dump.readUInt32LE(offset) : dump.readUInt32BE(offset);
      rgb.set([(pixel >> 16) & 255, (pixel >> 8) & 255, pixel & 255], (y * width + x) * 3);
    }
  }
  return { width, height, rgb };
}
