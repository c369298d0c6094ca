// The scan beep: a short tone, never awaited, its failures ignored.
export interface Beeper {
  beep(): void;
}

let context: AudioContext | null = null;

/** A 1.8 kHz tone of 90 ms through Web Audio; one context is kept for the page's life. */
export const webBeeper: Beeper = {
  beep() {
    const Ctx = globalThis.AudioContext ?? (globalThis as unknown as { webkitAudioContext?: typeof AudioContext }).webkitAudioContext;
    if (!Ctx) return;
    context ??= new Ctx();
    const ctx = context;
    if (ctx.state === 'suspended') void ctx.resume().catch(() => undefined);
    const osc = ctx.createOscillator();
    const gain = ctx.createGain();
    osc.type = 'square';
    osc.frequency.value = 1800;
    const t = ctx.currentTime;
    gain.gain.setValueAtTime(0.0001, t);
    gain.gain.exponentialRampToValueAtTime(0.25, t + 0.01);
    gain.gain.exponentialRampToValueAtTime(0.0001, t + 0.09);
    osc.connect(gain).connect(ctx.destination);
    osc.start(t);
    osc.stop(t + 0.1);
  },
};

export function fakeBeeper() {
  const b = {
    count: 0,
    beep() {
      b.count++;
    },
  };
  return b satisfies Beeper & { count: number };
}

let current: Beeper = webBeeper;
export const beeper = (): Beeper => current;
export function setBeeper(b: Beeper): void {
  current = b;
}

/** Plays the beep and returns at once; a page without sound stays silent. */
export function playBeepSafely(): void {
  try {
    current.beep();
  } catch {
    // no sound is not a failure of the scan
  }
}
