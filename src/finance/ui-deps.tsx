// What the finance screens use of the products screens, in one place.
export { BarcodeScanner } from '../products/BarcodeScanner';
export { useScannerToggle } from '../products/scan-lookup';
export { playScanBeep } from '../products/scan-beep';
export { CurrencySelect } from '../accounts/currency-menu';
