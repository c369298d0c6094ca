// "Not in the product list" after a scan. The scanner reads a barcode every second while it is
// held in front of the camera, so the same unknown barcode is told once until another is read.
import { useRef } from 'react';
import { RED, showToast, TOAST_CENTRED } from '../kit/overlays';

export const MSG_UNKNOWN_BARCODE = 'المنتج غير موجود في قائمة المنتجات';

export function useUnknownBarcodeNotice(): (code: string | null) => void {
  const last = useRef<string | null>(null);
  return (code) => {
    if (code === null) {
      last.current = null;
      return;
    }
    if (last.current === code) return;
    last.current = code;
    showToast(MSG_UNKNOWN_BARCODE, RED, TOAST_CENTRED);
  };
}
