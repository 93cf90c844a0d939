// Byte buffers in bridge arguments, and the limit past which the host stops reading them.
import type { OversizePayload } from '../types.js';

/** True for an ArrayBuffer or any view of one (a Uint8Array, a DataView, ...). */
export function isByteBuffer(value: unknown): value is ArrayBuffer | ArrayBufferView {
  return value instanceof ArrayBuffer || ArrayBuffer.isView(value);
}

/** The bytes of a buffer or view as a Uint8Array over the same memory. */
export function toBytes(value: ArrayBuffer | ArrayBufferView): Uint8Array {
  return value instanceof ArrayBuffer ? new Uint8Array(value) : new Uint8Array(value.buffer, value.byteOffset, value.byteLength);
}

/** The record a handler gets in place of a byte buffer longer than its limit. */
export function oversizePayload(byteLength: number): OversizePayload {
  return { oversize: true, byteLength };
}
