// Camera permission status and request.
export type PermissionStatusText = 'granted' | 'denied' | 'prompt' | 'unknown';

export interface CameraPermission {
  /** The current status without asking the user. */
  status(): Promise<PermissionStatusText>;
  /** Asks the user (through the browser's own prompt) and answers the resulting status. */
  request(): Promise<PermissionStatusText>;
}

let lastKnown: PermissionStatusText = 'unknown';

export const webCameraPermission: CameraPermission = {
  async status() {
    try {
      const p = await navigator.permissions?.query({ name: 'camera' as PermissionName });
      if (p) return (lastKnown = p.state as PermissionStatusText);
    } catch {
      // the Permissions API does not know "camera" in every browser
    }
    return lastKnown;
  },
  async request() {
    if (!navigator.mediaDevices?.getUserMedia) return (lastKnown = 'denied');
    try {
      const stream = await navigator.mediaDevices.getUserMedia({ video: true, audio: false });
      stream.getTracks().forEach((t) => t.stop());
      return (lastKnown = 'granted');
    } catch (e) {
      const name = e instanceof DOMException ? e.name : '';
      return (lastKnown = name === 'NotAllowedError' || name === 'SecurityError' ? 'denied' : 'unknown');
    }
  },
};

export function fakeCameraPermission(initial: PermissionStatusText = 'prompt', onRequest: PermissionStatusText = 'granted') {
  let state = initial;
  return {
    async status() {
      return state;
    },
    async request() {
      state = onRequest;
      return state;
    },
  } satisfies CameraPermission;
}
