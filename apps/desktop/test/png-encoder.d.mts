/** A PNG of `channels`-byte pixels (3 for RGB, 4 for RGBA), rows top to bottom. */
export function encodePixels(width: number, height: number, channels: 3 | 4, pixels: Uint8Array): Buffer;
