// Camera barcode scanning: the camera stream, the barcode reader, and a controller that runs
// one against the other. The reader is the barcode-detector ponyfill (zxing-wasm) with its
// .wasm served by the app itself, so scanning works offline.
import { noteCameraOpen } from '../permission';

export type Facing = 'environment' | 'user';

export interface DetectedBarcode {
  /** the barcode's text; may be empty or missing */
  rawValue?: string | null;
  format?: string;
}

export interface BarcodeReader {
  /** The barcodes of one frame, in the reader's order. */
  detect(frame: unknown): Promise<DetectedBarcode[]>;
}

export interface CameraStream {
  /** what a video element shows; null for a fake */
  readonly media: MediaStream | null;
  torchAvailable(): boolean;
  setTorch(on: boolean): Promise<void>;
  stop(): void;
}

export interface CameraFacility {
  open(facing: Facing): Promise<CameraStream>;
  reader(): Promise<BarcodeReader>;
}

/** Why a camera did not start, as the shop keeper should read it. */
export class CameraStartError extends Error {
  constructor(
    message: string,
    readonly kind: 'denied' | 'missing' | 'busy' | 'reader' | 'other',
  ) {
    super(message);
    this.name = 'CameraStartError';
  }
}

export const MSG_CAMERA_DENIED = 'لم يُسمح للتطبيق باستخدام الكاميرا';
export const MSG_CAMERA_MISSING = 'لا توجد كاميرا على هذا الجهاز';
export const MSG_CAMERA_BUSY = 'الكاميرا مستخدمة من تطبيق آخر';
export const MSG_CAMERA_FAILED = 'تعذر تشغيل الكاميرا';
export const MSG_READER_FAILED = 'تعذر تحميل قارئ الباركود';

export function cameraStartError(e: unknown): CameraStartError {
  if (e instanceof CameraStartError) return e;
  const name = e instanceof DOMException || e instanceof Error ? e.name : '';
  if (name === 'NotAllowedError' || name === 'SecurityError') return new CameraStartError(MSG_CAMERA_DENIED, 'denied');
  if (name === 'NotFoundError' || name === 'OverconstrainedError') return new CameraStartError(MSG_CAMERA_MISSING, 'missing');
  if (name === 'NotReadableError' || name === 'AbortError') return new CameraStartError(MSG_CAMERA_BUSY, 'busy');
  return new CameraStartError(MSG_CAMERA_FAILED, 'other');
}

function webStream(media: MediaStream): CameraStream {
  const track = () => media.getVideoTracks()[0];
  return {
    media,
    torchAvailable() {
      const caps = track()?.getCapabilities?.() as (MediaTrackCapabilities & { torch?: boolean }) | undefined;
      return caps?.torch === true;
    },
    async setTorch(on) {
      await track()?.applyConstraints({ advanced: [{ torch: on } as MediaTrackConstraintSet] });
    },
    stop() {
      media.getTracks().forEach((t) => t.stop());
    },
  };
}

let readerPromise: Promise<BarcodeReader> | null = null;

async function loadReader(): Promise<BarcodeReader> {
  const [{ BarcodeDetector, prepareZXingModule }, { default: wasmUrl }] = await Promise.all([
    import('barcode-detector/ponyfill'),
    import('zxing-wasm/reader/zxing_reader.wasm?url'),
  ]);
  // the reader's own default fetches the wasm from a CDN, which fails offline
  prepareZXingModule({
    overrides: {
      locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? new URL(wasmUrl, location.href).href : prefix + path),
    },
  });
  const detector = new BarcodeDetector();
  // load the wasm now, so a reader that cannot load fails the start and not each frame
  await detector.detect(new ImageData(1, 1));
  return { detect: (frame) => detector.detect(frame as ImageBitmapSource) as Promise<DetectedBarcode[]> };
}

export const webCameraFacility: CameraFacility = {
  async open(facing) {
    if (!navigator.mediaDevices?.getUserMedia) throw new CameraStartError(MSG_CAMERA_MISSING, 'missing');
    try {
      const media = await navigator.mediaDevices.getUserMedia({
        audio: false,
        video: { facingMode: { ideal: facing }, width: { ideal: 1280 }, height: { ideal: 720 } },
      });
      noteCameraOpen('granted');
      return webStream(media);
    } catch (e) {
      const err = cameraStartError(e);
      if (err.kind === 'denied') noteCameraOpen('denied');
      throw err;
    }
  },
  reader() {
    readerPromise ??= loadReader().catch((e) => {
      readerPromise = null;
      throw new CameraStartError(`${MSG_READER_FAILED}: ${e instanceof Error ? e.message : String(e)}`, 'reader');
    });
    return readerPromise;
  },
};

/** A camera for tests: each frame answers the next entry of `frames` (then nothing). */
export function fakeCameraFacility(opts: { frames?: DetectedBarcode[][]; torch?: boolean; failOpen?: Error } = {}) {
  const f = {
    frames: [...(opts.frames ?? [])],
    opened: [] as Facing[],
    stopped: 0,
    torchOn: false,
    async open(facing: Facing): Promise<CameraStream> {
      if (opts.failOpen) throw cameraStartError(opts.failOpen);
      f.opened.push(facing);
      return {
        media: null,
        torchAvailable: () => opts.torch === true,
        async setTorch(on: boolean) {
          f.torchOn = on;
        },
        stop() {
          f.stopped++;
        },
      };
    },
    async reader(): Promise<BarcodeReader> {
      return { detect: async () => f.frames.shift() ?? [] };
    },
  };
  return f satisfies CameraFacility;
}

let current: CameraFacility = webCameraFacility;
export const cameraFacility = (): CameraFacility => current;
export function setCameraFacility(c: CameraFacility): void {
  current = c;
}
