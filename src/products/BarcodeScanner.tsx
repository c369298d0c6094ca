// The camera scanner view that every scanning screen shows, with its controller.
import { IonButton } from '@ionic/react';
import { usePageLeaving, usePageShownAgain } from '../kit/page';
import { IonSpinner } from '../kit/ion';
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { setApp } from '../core/store';
import './products.css';
import { ScannerController, type DetectedBarcode, type ScannerOptions, type ScannerState } from '../platform/camera';

/** A controller owned by the calling component: made once, stopped and released on unmount. */
export function useScannerController(opts: ScannerOptions = {}): ScannerController {
  const ref = useRef<ScannerController | null>(null);
  ref.current ??= new ScannerController({ detectionTimeoutMs: 1000, ...opts });
  const ctrl = ref.current;
  useEffect(() => () => ctrl.dispose(), [ctrl]);
  return ctrl;
}

export function useScannerState(ctrl: ScannerController): ScannerState {
  return useSyncExternalStore(
    (fn) => ctrl.subscribe(fn),
    () => ctrl.getState(),
  );
}

/** The first barcode of a detection that carries text, or null. */
export function firstBarcodeText(barcodes: DetectedBarcode[]): string | null {
  for (const b of barcodes) if (typeof b.rawValue === 'string' && b.rawValue !== '') return b.rawValue;
  return null;
}

export interface BarcodeScannerProps {
  /** the first barcode with text of each delivered detection, with all barcodes of its frame */
  onDetect?: (code: string, barcodes: DetectedBarcode[]) => void;
  /** give one to drive the torch and camera switch from outside; else the view makes its own */
  controller?: ScannerController;
  className?: string;
  /** the framed window of the full-page scanner */
  overlay?: boolean;
}

/** The 260 px window with its corner marks, the rest of the picture darkened. */
export function ScanWindow() {
  return (
    <div className="pd-scan-window" aria-hidden="true">
      <div className="pd-scan-window-hole">
        <span className="pd-scan-mark pd-scan-mark-tl" />
        <span className="pd-scan-mark pd-scan-mark-tr" />
        <span className="pd-scan-mark pd-scan-mark-bl" />
        <span className="pd-scan-mark pd-scan-mark-br" />
      </div>
    </div>
  );
}

/**
 * A camera picture that reads barcodes: starts when shown, stops when removed or when its
 * page is left, and says so when the camera cannot start.
 */
export function BarcodeScanner({ onDetect, controller, className, overlay }: BarcodeScannerProps) {
  const own = useScannerController();
  const ctrl = controller ?? own;
  const state = useScannerState(ctrl);
  const video = useRef<HTMLVideoElement>(null);
  const handler = useRef(onDetect);
  handler.current = onDetect;
  const paused = useRef(false);
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    ctrl.onDetect = (barcodes) => {
      const code = firstBarcodeText(barcodes);
      if (code !== null) handler.current?.(code, barcodes);
    };
    ctrl.attach(video.current);
    void ctrl.start();
    return () => {
      ctrl.stop();
      ctrl.attach(null);
      ctrl.onDetect = null;
    };
  }, [ctrl, attempt]);

  useEffect(() => {
    if (state.status === 'failed' && state.errorKind === 'denied') setApp({ cameraGranted: false });
  }, [state.status, state.errorKind]);

  // another page over this one: the camera is released until the page shows again
  usePageLeaving(() => {
    const s = ctrl.getState().status;
    if (s === 'running' || s === 'starting') {
      paused.current = true;
      ctrl.stop();
    }
  });
  usePageShownAgain(() => {
    if (paused.current) {
      paused.current = false;
      void ctrl.start();
    }
  });

  return (
    <div className={`pd-barcode-scanner ${className ?? ''}`} data-status={state.status}>
      <video ref={video} className="pd-barcode-scanner-video" muted playsInline autoPlay />
      {overlay && state.status === 'running' && <ScanWindow />}
      {state.status === 'starting' && (
        <div className="pd-barcode-scanner-note">
          <IonSpinner name="crescent" />
          <span>جاري تشغيل الكاميرا</span>
        </div>
      )}
      {state.status === 'failed' && (
        <div className="pd-barcode-scanner-note pd-barcode-scanner-failed" role="alert">
          <span>{state.error}</span>
          <IonButton size="small" fill="outline" color="light" onClick={() => setAttempt((n) => n + 1)}>
            إعادة المحاولة
          </IonButton>
        </div>
      )}
    </div>
  );
}
