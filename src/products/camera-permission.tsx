// The one way every scanner asks for the camera: the permission dialog, which keeps
// `cameraGranted` current.
import { IonButton, IonIcon } from '@ionic/react';
import { cameraOutline } from 'ionicons/icons';
import { useState } from 'react';
import { app, setApp } from '../core/store';
import { platform } from '../platform';
import { cameraStartError } from '../platform/camera';
import type { PermissionStatusText } from '../platform/permission';
import { openDialog, type DialogControl } from '../kit/dialogs';
import './products.css';
import { useIsShown } from '../kit/latest';

export const MSG_CAMERA_BLOCKED =
  'المتصفح يمنع الكاميرا لهذا الموقع. للسماح بها: اضغط رمز القفل بجانب عنوان الصفحة، ثم الأذونات، ثم الكاميرا واختر «سماح»، ثم عُد واضغط «سماح بالوصول».';

async function readStatus(): Promise<PermissionStatusText> {
  try {
    return await platform().cameraPermission.status();
  } catch {
    return 'unknown';
  }
}

/** Asks the browser for the camera unless it is granted; `cameraGranted` is true only for granted. */
export async function requestCameraPermission(): Promise<PermissionStatusText> {
  let status = await readStatus();
  if (status !== 'granted') {
    try {
      status = await platform().cameraPermission.request();
    } catch {
      status = 'denied';
    }
  }
  setApp({ cameraGranted: status === 'granted' });
  return status;
}

/** Why the last request opened no camera when no permission refused it, in Arabic; else null. */
function requestFailureText(status: PermissionStatusText): string | null {
  if (status === 'granted' || status === 'denied') return null;
  let failure: unknown = null;
  try {
    failure = platform().cameraPermission.lastRequestFailure?.() ?? null;
  } catch {
    failure = null;
  }
  return failure === null ? null : cameraStartError(failure).message;
}

function CameraPermissionDialog({ ctl, blockedAtStart }: { ctl: DialogControl<boolean>; blockedAtStart: boolean }) {
  const isShown = useIsShown(ctl.isOpen);
  const [blocked, setBlocked] = useState(blockedAtStart);
  const [problem, setProblem] = useState<string | null>(null);
  const [asking, setAsking] = useState(false);

  async function allow() {
    if (asking) return;
    setAsking(true);
    try {
      const status = await requestCameraPermission();
      if (!isShown()) return;
      // refused by the browser itself: asking again cannot help, the site settings can
      if (status === 'denied') setBlocked(true);
      else {
        // no camera to open (none on the device, for one): say so rather than close on nothing
        const failure = requestFailureText(status);
        if (failure) setProblem(failure);
        else ctl.finish(true);
      }
    } finally {
      if (isShown()) setAsking(false);
    }
  }

  return (
    <div className="permission-dialog">
      <div className="pd-dialog-badge" aria-hidden="true">
        <IonIcon icon={cameraOutline} />
      </div>
      <h2 className="pd-dialog-title">إذن الوصول للكاميرا </h2>
      <p className="pd-dialog-text">يتطلب إذن الوصول للكاميرا لقراءة الباركود</p>
      {blocked && (
        <p className="pd-dialog-text pd-permission-blocked" role="note">
          {MSG_CAMERA_BLOCKED}
        </p>
      )}
      {problem && !blocked && (
        <p className="pd-dialog-text pd-permission-blocked" role="note">
          {problem}
        </p>
      )}
      <div className="pd-dialog-buttons">
        <IonButton fill="outline" color="medium" onClick={() => ctl.finish(false)}>
          ليس الآن
        </IonButton>
        <IonButton onClick={() => void allow()} disabled={asking}>
          سماح بالوصول
        </IonButton>
      </div>
    </div>
  );
}

/**
 * The camera-permission dialog; a tap outside does not close it. Completes with true after
 * "سماح بالوصول", false after "ليس الآن", undefined when the system back closed it.
 */
export async function showCameraPermissionDialog(): Promise<boolean | undefined> {
  const blocked = (await readStatus()) === 'denied';
  return openDialog<boolean>((ctl) => <CameraPermissionDialog ctl={ctl} blockedAtStart={blocked} />, {
    backdropDismiss: false,
    className: 'products-dialog-small',
    key: 'camera-permission',
  });
}

/**
 * Before a scanner opens: asks through the dialog while `cameraGranted` is false; true when
 * the scanner may open. `isShown` tells whether the asking screen is still shown.
 */
export async function ensureCameraAccess(isShown: () => boolean = () => true): Promise<boolean> {
  if (!app().cameraGranted) {
    if (!isShown()) return false;
    await showCameraPermissionDialog();
  }
  return app().cameraGranted && isShown();
}
