// A claim photo's life: picked on the phone, read as bytes, kept in the outbox for the owner's folder,
// deleted with its pending claim. Nothing here waits for the screen: a store runs to its end after it
// closes, and the outbox sends the photo until the file store has it.
import { paths } from '../../backend/paths';
import { failureText, type FileBytes, type FileStore } from '../../backend/services';
import type { Outbox } from '../../outbox/outbox';
import type { OutboxSubject } from '../../outbox/outboxEntry';
import type { DiagnosticLog, LocalFileReader, PhotoPicker, PickResult } from '../../platform/types';
import type { PhotoSlot } from './claimForm';

export type PhotoSource = 'camera' | 'cameraroll';

/** Gallery; without permission it asks for it and gives no result, so the user taps again. */
export async function _showCameraRoll(photos: PhotoPicker): Promise<PickResult | null> {
  if (!(await photos.hasLibraryPermission())) {
    await photos.requestLibraryPermission();
    return null;
  }
  return photos.pickFromLibrary();
}

export async function _showCamera(photos: PhotoPicker): Promise<PickResult | null> {
  if (!(await photos.hasCameraPermission())) {
    await photos.requestCameraPermission();
    return null;
  }
  return photos.takePhoto();
}

/** The picked photo's local address, or undefined when nothing was picked. */
export async function pickPhoto(photos: PhotoPicker, source: PhotoSource): Promise<string | undefined> {
  const result = source === 'camera' ? await _showCamera(photos) : await _showCameraRoll(photos);
  if (result === null || result.cancelled || result.uri === undefined || result.uri === '') return undefined;
  return result.uri;
}

export async function uriToBlob(localFiles: LocalFileReader, uri: string): Promise<Blob> {
  try {
    return await localFiles.readBytes(uri);
  } catch {
    throw new Error('uriToBlob failed');
  }
}

function release(bytes: FileBytes): void {
  // React Native's Blob holds native memory until it is closed; the web's has no close.
  const closable = bytes as { close?: () => void };
  if (typeof closable.close === 'function') closable.close();
}

export type PhotoKind = 'Quote' | 'Report';

export interface PhotoStoreDeps {
  localFiles: LocalFileReader;
  outbox: Outbox;
  log: DiagnosticLog;
}

/**
 * Reads one photo and hands it to the outbox for the owner's folder, under the claim it belongs to.
 * Its bytes are released once the device keeps them; bytes the device could not keep stay in memory,
 * to be sent from there while the app runs.
 */
export async function storePhoto(deps: PhotoStoreDeps, uid: string, claim: OutboxSubject, slot: PhotoSlot, kind: PhotoKind): Promise<void> {
  let bytes: FileBytes;
  try {
    bytes = await uriToBlob(deps.localFiles, slot.uri);
  } catch (failure) {
    deps.log.warn(`${kind} image not uploaded: ${failureText(failure)}`);
    return;
  }
  try {
    await deps.outbox.addFile(uid, claim, paths.claimImage(uid, slot.imageId), bytes, 'image/jpeg', { sentLine: `${kind} image uploaded` });
    release(bytes);
  } catch (failure) {
    deps.log.warn(`${kind} image not kept on this device until it is sent: ${failureText(failure)}`);
  }
}

/** Deletes a stored photo; a failure (e.g. it was never stored) is only a warning. */
export async function deletePhoto(files: FileStore, log: DiagnosticLog, uid: string, imageId: string): Promise<void> {
  try {
    await files.remove(paths.claimImage(uid, imageId));
  } catch (failure) {
    log.warn(`Claim image ${imageId} not deleted: ${failureText(failure)}`);
  }
}
