// What a screen with an inline scanner shares: turning the scanner on (the camera asked for
// first) and turning a scanned code into its product.
import { useState } from 'react';
import { worker } from '../core/worker-client';
import { reasonOf, toastError } from '../kit/overlays';
import { ensureCameraAccess } from './camera-permission';
import type { ScannedProduct } from './product-store';
import { playScanBeep } from './scan-beep';
import { useUnknownBarcodeNotice } from './unknown-barcode';

export function useScannerToggle(isShown: () => boolean) {
  const [scannerVisible, setScannerVisible] = useState(false);
  async function toggleScanner() {
    if (scannerVisible) {
      setScannerVisible(false);
      return;
    }
    if (await ensureCameraAccess(isShown)) setScannerVisible(true);
  }
  return { scannerVisible, setScannerVisible, toggleScanner };
}

/**
 * The scanned code's product with its units, after the beep; null when the screen has closed,
 * the code is unknown (told once) or the lookup failed (told with its reason).
 */
export function useScanLookup(isShown: () => boolean) {
  const unknownBarcode = useUnknownBarcodeNotice();
  return async function lookupScannedCode(code: string): Promise<ScannedProduct | null> {
    playScanBeep();
    try {
      const found = await worker().products.findProductByBarcode(code);
      if (!isShown()) return null;
      unknownBarcode(found ? null : code);
      return found;
    } catch (e) {
      if (isShown()) toastError(reasonOf(e));
      return null;
    }
  };
}

/**
 * A code typed, or sent by a keyboard scanner, and confirmed with Enter: when a unit has it,
 * its product after the beep, exactly as a camera scan gives it; null (nothing told) when no
 * unit has it, so the screen's name search stands.
 */
export function useTypedCodeLookup(isShown: () => boolean) {
  return async function lookupTypedCode(text: string): Promise<ScannedProduct | null> {
    const code = text.trim();
    if (code === '') return null;
    try {
      const found = await worker().products.findProductByBarcode(code);
      if (!isShown() || !found) return null;
      playScanBeep();
      return found;
    } catch (e) {
      if (isShown()) toastError(reasonOf(e));
      return null;
    }
  };
}
