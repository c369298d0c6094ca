/*
 * Drives ScannerController through a fake camera facility and fake timers, so frame reads and the
 * detection timeout advance only when a test moves the clock. The facility's record of opened and
 * stopped cameras shows whether streams are released, while getState and the collected detections
 * show what a caller would see.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ScannerController, fakeCameraFacility, MSG_CAMERA_DENIED, type DetectedBarcode } from './index';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

const code = (rawValue: string | null): DetectedBarcode => ({ rawValue });

/**
 * Frames are read every 100 ms, while the detection timeout keeps its default of 1000 ms.
 */
function scanner(opts: Parameters<typeof fakeCameraFacility>[0] = {}) {
  const facility = fakeCameraFacility(opts);
  const ctrl = new ScannerController({ facility: () => facility, frameIntervalMs: 100 });
  const delivered: string[][] = [];
  ctrl.onDetect = (b) => delivered.push(b.map((x) => x.rawValue ?? ''));
  return { facility, ctrl, delivered };
}

describe('ScannerController', () => {
  it('delivers at most one detection per 1000 ms and skips frames without text', async () => {
    const s = scanner({ frames: [[code('')], [code('A'), code('B')], [code('A')], [code('A')], [], [code('C')]] });
    await s.ctrl.start();
    expect(s.ctrl.getState()).toMatchObject({ status: 'running', facing: 'environment' });
    // The read at 100 ms finds only empty text; the one at 200 ms delivers A and B, so the next
    // read waits until 1200 ms.
    await vi.advanceTimersByTimeAsync(250);
    expect(s.delivered).toEqual([['A', 'B']]);
    // frames read in the next second are not even asked for
    await vi.advanceTimersByTimeAsync(900);
    expect(s.delivered).toEqual([['A', 'B']]);
    // This moves the clock from 1150 to 1550 ms, past the read at 1200 ms but short of the next
    // one allowed at 2200 ms.
    await vi.advanceTimersByTimeAsync(400);
    expect(s.delivered).toEqual([['A', 'B'], ['A']]);
    s.ctrl.stop();
    await vi.advanceTimersByTimeAsync(5000);
    expect(s.delivered).toHaveLength(2);
    expect(s.facility.stopped).toBe(1);
  });

  it('switches camera by reopening with the other facing, and only while running', async () => {
    const s = scanner();
    await s.ctrl.switchCamera();
    expect(s.facility.opened).toEqual([]);
    await s.ctrl.start();
    await s.ctrl.switchCamera();
    expect(s.facility.opened).toEqual(['environment', 'user']);
    expect(s.facility.stopped).toBe(1);
    expect(s.ctrl.getState()).toMatchObject({ status: 'running', facing: 'user' });
  });

  it('toggles the torch only when the track has one', async () => {
    const without = scanner();
    await without.ctrl.start();
    await without.ctrl.toggleTorch();
    expect(without.ctrl.getState().torchOn).toBe(false);

    const s = scanner({ torch: true });
    await s.ctrl.toggleTorch();
    expect(s.facility.torchOn).toBe(false);
    await s.ctrl.start();
    await s.ctrl.toggleTorch();
    expect([s.ctrl.getState().torchOn, s.facility.torchOn]).toEqual([true, true]);
  });

  it('reports a camera that does not start instead of running black', async () => {
    const s = scanner({ failOpen: new DOMException('denied', 'NotAllowedError') });
    // start() resolves even though opening failed; the error is reported through the state.
    await s.ctrl.start();
    expect(s.ctrl.getState()).toMatchObject({ status: 'failed', error: MSG_CAMERA_DENIED, errorKind: 'denied' });
  });

  it('leaves no camera open when stopped while starting', async () => {
    for (const ticks of [0, 1, 2, 3]) {
      const s = scanner();
      const started = s.ctrl.start();
      // Each turn lets pending promise steps run, so stop() lands at different awaits inside
      // start(). If the camera opens after the stop, start() sees the changed run number and stops
      // that stream itself, which keeps the two counts equal.
      for (let i = 0; i < ticks; i++) await Promise.resolve();
      s.ctrl.stop();
      await started;
      expect(s.facility.stopped).toBe(s.facility.opened.length);
      expect(s.ctrl.getState().status).toBe('idle');
    }
  });
});
