// Camera and gallery through expo-image-picker; on web the gallery is the browser's file chooser.
import * as ImagePicker from 'expo-image-picker';
import type { PhotoPicker, PickResult } from '../types';

function toPickResult(result: ImagePicker.ImagePickerResult): PickResult {
  if (result.canceled) return { cancelled: true };
  return { cancelled: false, uri: result.assets[0]?.uri };
}

export const expoPhotoPicker: PhotoPicker = {
  hasLibraryPermission: async () => (await ImagePicker.getMediaLibraryPermissionsAsync()).granted,
  requestLibraryPermission: async () => (await ImagePicker.requestMediaLibraryPermissionsAsync()).granted,
  hasCameraPermission: async () => (await ImagePicker.getCameraPermissionsAsync()).granted,
  requestCameraPermission: async () => (await ImagePicker.requestCameraPermissionsAsync()).granted,
  pickFromLibrary: async () =>
    toPickResult(
      await ImagePicker.launchImageLibraryAsync({
        mediaTypes: ['images', 'videos', 'livePhotos'],
        allowsEditing: true,
        aspect: [4, 3],
        quality: 1,
      }),
    ),
  takePhoto: async () => toPickResult(await ImagePicker.launchCameraAsync({ quality: 1 })),
};
