// The platform facilities the screens use, swappable by tests.
import { webOrientationLock, type OrientationLock } from './orientation';
import { webCameraPermission, type CameraPermission } from './permission';

export interface Platform {
  orientation: OrientationLock;
  cameraPermission: CameraPermission;
}

const current: Platform = {
  orientation: webOrientationLock,
  cameraPermission: webCameraPermission,
};

export function platform(): Platform {
  return current;
}

/** Replaces facilities (tests, or a browser that lacks one). */
export function setPlatform(patch: Partial<Platform>): void {
  Object.assign(current, patch);
}
