// A claim photo picked on the phone, from the camera or the gallery, asking for the permission first.
import type { PhotoPicker, PickResult } from '../../platform/types';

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
