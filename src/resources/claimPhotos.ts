// A claim's photos in the owner's folder of the file store, uploads/<uid>/<image id>.jpeg: shrunk for
// keeping (a claim needs no 12-megapixel original), kept in the outbox under their claim; the server
// removes them with their pending claim, as no driver may remove a photo.
import { paths } from '../backend/paths';
import { PHOTO_BYTES } from '../backend/recordLimits';
import { failureText, type FileBytes } from '../backend/services';
import type { DiagnosticLog, PhotoShrinker } from '../platform/types';

/** A picked photo and the id it is stored under. */
export interface PhotoSlot {
  /** Local address of the picked photo. */
  uri: string;
  imageId: string;
}

export type PhotoKind = 'Quote' | 'Report';

const PHOTO_NAMES: Readonly<Record<PhotoKind, string>> = { Quote: 'repair quote', Report: 'police report' };

export const PHOTO_CONTENT_TYPE = 'image/jpeg';

/** A photo ready for the outbox. */
export interface ShrunkClaimPhoto {
  kind: PhotoKind;
  path: string;
  bytes: FileBytes;
}

/** React Native's Blob holds native memory until it is closed; the web's has no close. */
export function releasePhoto(bytes: FileBytes): void {
  const closable = bytes as { close?: () => void };
  if (typeof closable.close === 'function') closable.close();
}

function kilobytes(bytes: number): string {
  return (bytes / 1024).toFixed(0);
}

/**
 * The slot's photo shrunk for the owner's folder, its size in the log. Rejects with a sentence for the
 * driver naming the photo when it cannot be read.
 */
export async function shrinkClaimPhoto(
  { photoShrinker, log }: { photoShrinker: PhotoShrinker; log: DiagnosticLog },
  uid: string,
  slot: PhotoSlot,
  kind: PhotoKind,
): Promise<ShrunkClaimPhoto> {
  let shrunk: ShrunkClaimPhoto;
  try {
    const { bytes, width, height } = await photoShrinker.shrink(slot.uri);
    log.info(`${kind} image shrunk to ${width}×${height} pixels, ${kilobytes(bytes.size)} KB`);
    shrunk = { kind, path: paths.claimImage(uid, slot.imageId), bytes };
  } catch (failure) {
    log.warn(`${kind} image not uploaded: ${failureText(failure)}`);
    throw new Error(`The ${PHOTO_NAMES[kind]} photo could not be read. Please choose it again.`);
  }
  // The file store keeps no photo as large, and the server would remove it.
  if (shrunk.bytes.size >= PHOTO_BYTES) throw new Error(`The ${PHOTO_NAMES[kind]} photo is too large: a photo must be smaller than ${PHOTO_BYTES / (1024 * 1024)} MB.`);
  return shrunk;
}
