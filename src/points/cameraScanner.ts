// The scanner on the phone's camera: getUserMedia into a video inside the area; frames are read with the
// browser's BarcodeDetector where it exists (every kind of code it knows), with jsQR otherwise.
import { CodeNotLoaded, lazyCode, platform } from '@/platform';
import type { ScannerAdapter } from './scanner';

/**
 * The pause between the end of one reading and the start of the next, so slow decoding does not
 * pile up frames.
 */
const FRAME_MS = 150;
/** Frames are read at most this wide or high: enough for a code held in front of the camera, and quick. */
const MAX_SIDE = 800;

type Decode = (canvas: HTMLCanvasElement, ctx: CanvasRenderingContext2D) => Promise<string | null>;

interface DetectedCode {
  rawValue: string;
}
interface BarcodeDetectorLike {
  detect(source: CanvasImageSource): Promise<DetectedCode[]>;
}
interface BarcodeDetectorClass {
  new (options?: { formats: string[] }): BarcodeDetectorLike;
  getSupportedFormats(): Promise<string[]>;
}

// The QR reader's code comes on first use; without the network it fails as a request would.
const qrCode = lazyCode(() => import('./qrDecode'));

async function decoder(): Promise<Decode> {
  const Detector = (globalThis as { BarcodeDetector?: BarcodeDetectorClass }).BarcodeDetector;
  if (Detector) {
    try {
      const formats = await Detector.getSupportedFormats();
      if (formats.length) {
        const detector = new Detector({ formats });
        return async (canvas) => (await detector.detect(canvas))[0]?.rawValue ?? null;
      }
    } catch {
      // A detector that cannot start leaves the reading to jsQR.
    }
  }
  const { decodeQr } = await qrCode();
  return async (canvas, ctx) => decodeQr(ctx.getImageData(0, 0, canvas.width, canvas.height).data, canvas.width, canvas.height);
}

function errorText(err: unknown): string {
  return err instanceof Error ? `${err.name}: ${err.message}` : String(err);
}

export const cameraScanner: ScannerAdapter = {
  start(area, folder, handlers) {
    let stopped = false;
    let stream: MediaStream | null = null;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const video = document.createElement('video');
    video.muted = true;
    video.autoplay = true;
    video.playsInline = true;
    video.setAttribute('playsinline', '');
    video.className = 'scan__video';
    const canvas = document.createElement('canvas');

    const stop = () => {
      stopped = true;
      clearTimeout(timer);
      stream?.getTracks().forEach((t) => t.stop());
      stream = null;
      video.srcObject = null;
      video.remove();
    };

    const keepPicture = () => {
      canvas.toBlob((blob) => {
        if (blob) platform.files.write(`${folder}${Date.now()}.png`, new File([blob], 'barcode.png', { type: 'image/png' }));
      }, 'image/png');
    };

    const run = async () => {
      if (!navigator.mediaDevices?.getUserMedia) throw new Error('no camera');
      const got = await navigator.mediaDevices.getUserMedia({ video: { facingMode: { ideal: 'environment' } }, audio: false });
      if (stopped) return got.getTracks().forEach((t) => t.stop());
      stream = got;
      video.srcObject = got;
      area.appendChild(video);
      await video.play();
      if (stopped) return;
      handlers.onReady();
      const decode = await decoder();
      const ctx = canvas.getContext('2d', { willReadFrequently: true });
      if (!ctx) throw new Error('no canvas');
      const frame = async () => {
        if (stopped) return;
        if (video.readyState >= video.HAVE_CURRENT_DATA && video.videoWidth > 0) {
          const scale = Math.min(1, MAX_SIDE / Math.max(video.videoWidth, video.videoHeight));
          canvas.width = Math.round(video.videoWidth * scale);
          canvas.height = Math.round(video.videoHeight * scale);
          ctx.drawImage(video, 0, 0, canvas.width, canvas.height);
          const text = await decode(canvas, ctx).catch(() => null);
          if (stopped) return;
          if (text !== null) {
            keepPicture();
            handlers.onRead(text);
            if (stopped) return;
          }
        }
        timer = setTimeout(() => void frame(), FRAME_MS);
      };
      void frame();
    };

    run().catch((err: unknown) => {
      if (stopped) return;
      stop();
      // Code that did not arrive has told the user already, as a failed request does.
      handlers.onError(errorText(err), err instanceof CodeNotLoaded);
    });
    return { stop };
  },
};
