// Camera permission status and request.
//  granted: the camera may be opened without asking.
//  prompt:  the browser will ask when the camera is opened.
//  denied:  the browser refuses without asking (blocked in the site settings).
export type PermissionStatusText = 'granted' | 'denied' | 'prompt' | 'unknown';

export interface CameraPermission {
  /** The current status without asking the user. */
  status(): Promise<PermissionStatusText>;
  /** Asks the user (through the browser's own prompt) and answers the resulting status. */
  request(): Promise<PermissionStatusText>;
  /**
   * Why the last request opened no camera although nothing refused it (no camera on the
   * device, for one), as the error the camera gave; null when there was no such failure.
   */
  lastRequestFailure?(): unknown;
}

/** What the last camera open taught us, for browsers whose Permissions API does not know "camera". */
let lastKnown: PermissionStatusText = 'unknown';
let lastFailure: unknown = null;

/** The camera scanner tells the permission what a real camera open found. */
export function noteCameraOpen(outcome: 'granted' | 'denied'): void {
  lastKnown = outcome;
}

async function queryPermission(): Promise<PermissionStatusText | null> {
  try {
    const p = await navigator.permissions?.query({ name: 'camera' as PermissionName });
    if (p && (p.state === 'granted' || p.state === 'denied' || p.state === 'prompt')) return p.state;
  } catch {
    // the Permissions API does not know "camera" in every browser
  }
  return null;
}

export const webCameraPermission: CameraPermission = {
  async status() {
    const answered = await queryPermission();
    // some browsers keep answering "prompt" after a one-time grant; the open that worked counts
    if (answered === 'prompt' && lastKnown === 'granted') return 'granted';
    return answered ?? lastKnown;
  },
  async request() {
    lastFailure = null;
    if (!navigator.mediaDevices?.getUserMedia) return (lastKnown = 'denied');
    try {
      const stream = await navigator.mediaDevices.getUserMedia({ video: true, audio: false });
      stream.getTracks().forEach((t) => t.stop());
      lastKnown = 'granted';
    } catch (e) {
      const name = e instanceof DOMException ? e.name : '';
      const refused = name === 'NotAllowedError' || name === 'SecurityError';
      lastKnown = refused ? 'denied' : 'unknown';
      if (!refused) lastFailure = e;
    }
    // a dismissed prompt also throws NotAllowedError; the Permissions API tells the two apart
    const answered = await queryPermission();
    if (answered === 'prompt' && lastKnown === 'denied') return 'prompt';
    return answered === 'denied' || answered === 'granted' ? answered : lastKnown;
  },
  lastRequestFailure: () => lastFailure,
};

export function fakeCameraPermission(initial: PermissionStatusText = 'prompt', onRequest: PermissionStatusText = 'granted') {
  const f = {
    state: initial,
    requests: 0,
    async status() {
      return f.state;
    },
    async request() {
      f.requests++;
      f.state = onRequest;
      return f.state;
    },
  };
  return f satisfies CameraPermission & { requests: number; state: PermissionStatusText };
}
