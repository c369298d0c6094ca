// Runs a camera against the barcode reader: start, stop, camera switch, torch, and at most
// one delivered detection per detection timeout.
import { cameraFacility, cameraStartError, type CameraFacility, type CameraStream, type DetectedBarcode, type Facing } from './facility';

export type ScannerStatus = 'idle' | 'starting' | 'running' | 'failed';

export interface ScannerState {
  status: ScannerStatus;
  /** why the camera did not start, in Arabic; null otherwise */
  error: string | null;
  /** the kind of failure: 'denied' when the browser refused the camera */
  errorKind: string | null;
  facing: Facing;
  torchAvailable: boolean;
  torchOn: boolean;
}

/** What the controller needs of a video element. */
export interface VideoTarget {
  srcObject: MediaProvider | null;
  play(): Promise<void>;
  readonly readyState?: number;
}

export interface ScannerOptions {
  /** at most one detection is delivered per this many ms (1000 unless told) */
  detectionTimeoutMs?: number;
  facing?: Facing;
  /** pause between two reads of a frame */
  frameIntervalMs?: number;
  facility?: () => CameraFacility;
}

const HAVE_CURRENT_DATA = 2;

export class ScannerController {
  private state: ScannerState;
  private listeners = new Set<(s: ScannerState) => void>();
  private video: VideoTarget | null = null;
  private stream: CameraStream | null = null;
  /** raised by every start and stop, so that work of an older run ends quietly */
  private run = 0;
  private lastDelivered = Number.NEGATIVE_INFINITY;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private readonly timeoutMs: number;
  private readonly intervalMs: number;
  private readonly facility: () => CameraFacility;
  /** the barcodes of one frame, in order; at least one has text */
  onDetect: ((barcodes: DetectedBarcode[]) => void) | null = null;

  constructor(opts: ScannerOptions = {}) {
    this.timeoutMs = opts.detectionTimeoutMs ?? 1000;
    this.intervalMs = opts.frameIntervalMs ?? 150;
    this.facility = opts.facility ?? cameraFacility;
    this.state = { status: 'idle', error: null, errorKind: null, facing: opts.facing ?? 'environment', torchAvailable: false, torchOn: false };
  }

  getState(): ScannerState {
    return this.state;
  }

  subscribe(fn: (s: ScannerState) => void): () => void {
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  }

  private set(patch: Partial<ScannerState>) {
    this.state = { ...this.state, ...patch };
    for (const fn of this.listeners) fn(this.state);
  }

  /** The video element that shows the picture; frames are read from it. */
  attach(video: VideoTarget | null): void {
    this.video = video;
    if (video && this.stream?.media) void this.show(video, this.stream, this.run);
  }

  get running(): boolean {
    return this.state.status === 'running';
  }

  async start(): Promise<void> {
    if (this.state.status === 'starting' || this.state.status === 'running') return;
    const run = ++this.run;
    this.set({ status: 'starting', error: null, errorKind: null, torchAvailable: false, torchOn: false });
    try {
      const facility = this.facility();
      const reader = await facility.reader();
      if (run !== this.run) return;
      const stream = await facility.open(this.state.facing);
      if (run !== this.run) {
        stream.stop();
        return;
      }
      this.stream = stream;
      if (this.video) await this.show(this.video, stream, run);
      if (run !== this.run) return;
      this.set({ status: 'running', torchAvailable: stream.torchAvailable() });
      this.schedule(run, reader);
    } catch (e) {
      if (run !== this.run) return;
      this.releaseStream();
      const err = cameraStartError(e);
      this.set({ status: 'failed', error: err.message, errorKind: err.kind });
    }
  }

  private async show(video: VideoTarget, stream: CameraStream, run: number) {
    if (video.srcObject !== stream.media) video.srcObject = stream.media;
    try {
      await video.play();
    } catch (e) {
      // a play() cut short by a newer stream or a stop is no failure of this run
      if (run === this.run && !(e instanceof DOMException && e.name === 'AbortError')) throw e;
    }
  }

  private schedule(run: number, reader: { detect(frame: unknown): Promise<DetectedBarcode[]> }) {
    this.timer = setTimeout(async () => {
      this.timer = null;
      if (run !== this.run) return;
      const ready = !this.video || this.video.readyState === undefined || this.video.readyState >= HAVE_CURRENT_DATA;
      if (ready && Date.now() - this.lastDelivered >= this.timeoutMs) {
        let found: DetectedBarcode[] = [];
        try {
          found = await reader.detect(this.video);
        } catch {
          // an unreadable frame is skipped
        }
        if (run !== this.run) return;
        if (found.some((b) => typeof b.rawValue === 'string' && b.rawValue !== '')) {
          this.lastDelivered = Date.now();
          try {
            this.onDetect?.(found);
          } catch {
            // a failing listener does not stop the camera
          }
        }
      }
      if (run === this.run) this.schedule(run, reader);
    }, this.intervalMs);
  }

  private releaseStream() {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    this.stream?.stop();
    this.stream = null;
    if (this.video) this.video.srcObject = null;
  }

  /** Stops the camera; nothing is read afterwards. */
  stop(): void {
    this.run++;
    this.releaseStream();
    this.set({ status: 'idle', torchAvailable: false, torchOn: false });
  }

  /** Reopens with the other camera; does nothing while the camera has not started. */
  async switchCamera(): Promise<void> {
    if (!this.running) return;
    const facing: Facing = this.state.facing === 'environment' ? 'user' : 'environment';
    this.stop();
    this.set({ facing });
    await this.start();
  }

  /** Toggles the torch; does nothing while the camera is not running or has no torch. */
  async toggleTorch(): Promise<void> {
    if (!this.running || !this.state.torchAvailable || !this.stream) return;
    const on = !this.state.torchOn;
    try {
      await this.stream.setTorch(on);
      this.set({ torchOn: on });
    } catch {
      this.set({ torchAvailable: false, torchOn: false });
    }
  }

  dispose(): void {
    this.stop();
    this.listeners.clear();
    this.onDetect = null;
    this.video = null;
  }
}
