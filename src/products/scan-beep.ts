// The beep of a found product; callers never wait for it.
import { playBeepSafely } from '../platform/beep';

export function playScanBeep(): void {
  playBeepSafely();
}
