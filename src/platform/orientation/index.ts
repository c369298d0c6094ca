// Orientation lock. Browsers refuse it outside an installed app; the refusal is ignored.
export interface OrientationLock {
  /** Allows only portrait orientations; resolves when the platform has answered. */
  lockPortrait(): Promise<void>;
}

export const webOrientationLock: OrientationLock = {
  async lockPortrait() {
    try {
      const o = screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> };
      await o?.lock?.('portrait');
    } catch {
      // not installed, not full screen, or not supported: portrait is then the user's choice
    }
  },
};

export function fakeOrientationLock(): OrientationLock & { calls: number } {
  const f = {
    calls: 0,
    async lockPortrait() {
      f.calls++;
    },
  };
  return f;
}
