/**
 * Declares a small PNG codec: the writer turns opaque RGBA into RGB.
 */
export function isOpaque(rgba: Uint8Array): boolean;
export function encodeOpaquePng(rgba: Uint8Array, width: number, height: number): Buffer;
export function decodePng(bytes: Buffer): { width: number; height: number; channels: 3 | 4; pixels: Buffer };
