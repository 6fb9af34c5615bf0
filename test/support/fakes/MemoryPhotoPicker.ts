// In-memory stand-in for tests: a photo picker that hands out prepared results.
import type { PhotoPicker, PickResult } from '../../../src/platform/types';

export class MemoryPhotoPicker implements PhotoPicker {
  libraryGranted = true;
  cameraGranted = true;
  readonly permissionRequests: ('library' | 'camera')[] = [];
  readonly launches: ('library' | 'camera')[] = [];
  /** Results handed out one per launch; null means the picker gave nothing back. */
  readonly results: (PickResult | null)[] = [];

  async hasLibraryPermission(): Promise<boolean> {
    return this.libraryGranted;
  }
  async requestLibraryPermission(): Promise<boolean> {
    this.permissionRequests.push('library');
    return this.libraryGranted;
  }
  async hasCameraPermission(): Promise<boolean> {
    return this.cameraGranted;
  }
  async requestCameraPermission(): Promise<boolean> {
    this.permissionRequests.push('camera');
    return this.cameraGranted;
  }
  async pickFromLibrary(): Promise<PickResult | null> {
    this.launches.push('library');
    return this.results.shift() ?? { cancelled: true };
  }
  async takePhoto(): Promise<PickResult | null> {
    this.launches.push('camera');
    return this.results.shift() ?? { cancelled: true };
  }
}
