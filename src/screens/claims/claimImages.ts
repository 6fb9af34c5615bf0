// A claim photo's life: picked on the phone, read as bytes, stored in the owner's folder, deleted
// with its pending claim. Nothing here waits for the screen: a store runs to its end after it closes.
import { paths } from '../../backend/paths';
import { failureText, type FileBytes, type FileStore } from '../../backend/services';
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

export async function uploadToFirebase(files: FileStore, uid: string, bytes: FileBytes, imageId: string): Promise<void> {
  try {
    await files.put(paths.claimImage(uid, imageId), bytes, 'image/jpeg');
  } finally {
    release(bytes);
  }
}

export type PhotoKind = 'Quote' | 'Report';

export interface PhotoStoreDeps {
  localFiles: LocalFileReader;
  files: FileStore;
  log: DiagnosticLog;
}

/** Reads and uploads one photo; the outcome reaches only the log. */
export async function storePhoto(deps: PhotoStoreDeps, uid: string, slot: PhotoSlot, kind: PhotoKind): Promise<void> {
  try {
    const bytes = await uriToBlob(deps.localFiles, slot.uri);
    await uploadToFirebase(deps.files, uid, bytes, slot.imageId);
    deps.log.log(`${kind} image uploaded`);
  } catch (failure) {
    deps.log.warn(`${kind} image not uploaded: ${failureText(failure)}`);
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
