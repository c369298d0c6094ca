// The full-page scanner: reads one barcode, hands its text to the caller and closes.
import type React from 'react';
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { BackButton } from '../kit/BackButton';
import { cameraReverseOutline, flashOffOutline, flashOutline, personCircleOutline } from 'ionicons/icons';
import { useEffect, useRef } from 'react';
import { useNav } from '../app/nav';
import { BarcodeScanner, useScannerController, useScannerState } from './BarcodeScanner';
import { PATHS } from './paths';

export const SCANNER_PATH = PATHS.scanner;

let waiting: ((code: string | null) => void) | null = null;

/**
 * Opens the scanner page and completes with the barcode read, or null when the page was left
 * without one. The caller checks the camera permission first (ensureCameraAccess).
 */
export function scanOneBarcode(push: (path: string) => void): Promise<string | null> {
  waiting?.(null);
  return new Promise((resolve) => {
    waiting = resolve;
    push(SCANNER_PATH);
  });
}

function deliver(code: string | null) {
  const w = waiting;
  waiting = null;
  w?.(code);
}

export function BarcodeScannerScreen() {
  const { back } = useNav();
  const ctrl = useScannerController();
  const state = useScannerState(ctrl);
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
    <IonPage className="scanner-page">
      <IonHeader>
        <IonToolbar style={{ '--background': '#000', '--color': '#fff' } as React.CSSProperties}>
          <IonButtons slot="start">
            <BackButton />
          </IonButtons>
          <IonTitle className="products-title">ماسح الباركود</IonTitle>
          <IonButtons slot="end">
            <IonButton aria-label="الفلاش" disabled={!state.torchAvailable} onClick={() => void ctrl.toggleTorch()}>
              <IonIcon slot="icon-only" icon={state.torchOn ? flashOutline : flashOffOutline} style={{ color: '#fff' }} />
            </IonButton>
            <IonButton aria-label="تبديل الكاميرا" onClick={() => void ctrl.switchCamera()}>
              <IonIcon slot="icon-only" icon={state.facing === 'user' ? personCircleOutline : cameraReverseOutline} style={{ color: '#fff' }} />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent className="pd-scanner-content" scrollY={false}>
        <BarcodeScanner controller={ctrl} onDetect={onDetect} overlay className="pd-barcode-scanner-full" />
        <p className="pd-scanner-hint">قم بتوجيه الكاميرا نحو باركود المنتج داخل المربع</p>
      </IonContent>
    </IonPage>
  );
}
