// The full-page scanner: reads one barcode, hands its text to the caller and closes.
import { IonButton, IonContent, IonIcon } from '@ionic/react';
import { Page } from '../kit/page';
import { AppBar } from '../kit/AppBar';
import { cameraReverseOutline, flashOffOutline, flashOutline, personCircleOutline } from 'ionicons/icons';
import { useEffect, useRef } from 'react';
import { useNav } from '../core/nav';
import { BarcodeScanner, useScannerController, useScannerState } from './BarcodeScanner';
import { PATHS } from './paths';

/**
 * A caller's promise and the scanner page meet in one module-level resolver: the opener stores it
 * and pushes the path, and the page settles it with the text read, or with null on unmount. The
 * page makes the controller itself and passes it to the camera view, so the app bar buttons and
 * the picture act on the same camera.
 */
export const SCANNER_PATH = PATHS.scanner;

let waiting: ((code: string | null) => void) | null = null;

/**
 * Opens the scanner page and completes with the barcode read, or null when the page was left
 * without one. The caller checks the camera permission first (ensureCameraAccess).
 */
export function scanOneBarcode(push: (path: string) => void): Promise<string | null> {
  // A request made while another still waits settles the older one with null; otherwise
  // overwriting the slot would leave that caller pending forever.
  waiting?.(null);
  return new Promise((resolve) => {
    waiting = resolve;
    push(SCANNER_PATH);
  });
}

function deliver(code: string | null) {
  // The slot is emptied before the call, so each promise is settled once and a later delivery with
  // nobody waiting does nothing.
  const w = waiting;
  waiting = null;
  w?.(code);
}

export function BarcodeScannerScreen() {
  const { back } = useNav();
  const ctrl = useScannerController();
  const state = useScannerState(ctrl);
  // A ref changes at once, without a render, so further detections arriving while the page closes
  // are ignored.
  const handled = useRef(false);

  useEffect(() => () => deliver(null), []);

  function onDetect(code: string) {
    if (handled.current) return;
    handled.current = true;
    ctrl.stop();
    deliver(code);
    back();
  }

  return (
    <Page className="scanner-page">
      <AppBar
        title="ماسح الباركود"
        titleClass="products-title"
        background="#000"
        color="#fff"
        end={
          <>
            <IonButton aria-label="الفلاش" disabled={!state.torchAvailable} onClick={() => void ctrl.toggleTorch()}>
              <IonIcon slot="icon-only" icon={state.torchOn ? flashOutline : flashOffOutline} style={{ color: '#fff' }} />
            </IonButton>
            <IonButton aria-label="تبديل الكاميرا" onClick={() => void ctrl.switchCamera()}>
              <IonIcon slot="icon-only" icon={state.facing === 'user' ? personCircleOutline : cameraReverseOutline} style={{ color: '#fff' }} />
            </IonButton>
          </>
        }
      />
      <IonContent className="pd-scanner-content" scrollY={false}>
        <BarcodeScanner controller={ctrl} onDetect={onDetect} overlay className="pd-barcode-scanner-full" />
        <p className="pd-scanner-hint">قم بتوجيه الكاميرا نحو باركود المنتج داخل المربع</p>
      </IonContent>
    </Page>
  );
}
