// How far a claim photo is shrunk before it is kept: small enough for a slow link, still sharp
// enough to read a repair quote or a police report.
export const PHOTO_LONGEST_SIDE = 1600;
export const PHOTO_QUALITY = 0.7;

/** The size of an image of `width` × `height` with its longest side at most `longest`, its shape kept. */
export function fitWithin(width: number, height: number, longest = PHOTO_LONGEST_SIDE): { width: number; height: number } {
  const scale = Math.min(1, longest / Math.max(width, height));
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}
