// The QR scanner: the camera's live picture in an area of the screen, each frame searched for a QR
// code with jsQR, and the same search on a picture file. Failures are runtime errors (errors.ts).
import jsQR from 'jsqr';
import { files } from './files';
import { RuntimeError, runtimeError, securePage } from './errors';

export interface ScanHandlers {
  /** A code was read; the scan has ended (start again for the next one). */
  onRead(text: string): void;
  /** The camera could not be used; the scanner stays without camera from then on. */
  onError(error: RuntimeError): void;
}

export interface QrScanner {
  /** Turns the camera on and reads; does nothing while running or after the camera failed. */
  start(): void;
  /** Stops reading and turns the camera off. */
  stop(): void;
  /** Stops for good and removes the live picture from its area. */
  close(): void;
}

export interface ScannerService {
  /** A scanner showing the camera in `area` (it fills it); not started. */
  create(area: HTMLElement, handlers: ScanHandlers): QrScanner;
  /** The text of the QR code in a picture file. */
  decodeFile(path: string): Promise<string>;
}

interface Pixels {
  data: Uint8ClampedArray;
  width: number;
  height: number;
}

/** The text of a QR code in these pixels, or null. `thorough` also tries light-on-dark codes. */
export function findCode(pixels: Pixels, thorough = false): string | null {
  const found = jsQR(pixels.data, pixels.width, pixels.height, { inversionAttempts: thorough ? 'attemptBoth' : 'dontInvert' });
  return found ? found.data : null;
}

/** Like `findCode`, failing with the runtime's "no code found". */
export function codeFromPixels(pixels: Pixels): string {
  const text = findCode(pixels, true);
  if (text === null) throw runtimeError('noCode');
  return text;
}

// A frame wider than this is shrunk before the search: a code a person aims at stays readable,
// and the search time grows with the pixels.
const MAX_FRAME_WIDTH = 1280;
// About ten frames a second is plenty to aim a phone, and leaves the processor to the page.
const FRAME_INTERVAL_MS = 100;

function pixelsOf(source: CanvasImageSource, width: number, height: number, canvas: HTMLCanvasElement): ImageData {
  const scale = Math.min(1, MAX_FRAME_WIDTH / width);
  canvas.width = Math.max(1, Math.round(width * scale));
  canvas.height = Math.max(1, Math.round(height * scale));
  const context = canvas.getContext('2d', { willReadFrequently: true });
  if (!context) throw runtimeError('unreadableImage');
  context.drawImage(source, 0, 0, canvas.width, canvas.height);
  return context.getImageData(0, 0, canvas.width, canvas.height);
}

function cameraError(e: unknown): RuntimeError {
  if (e instanceof RuntimeError) return e;
  const name = (e as { name?: string } | null)?.name;
  if (name === 'NotAllowedError' || name === 'SecurityError') return runtimeError('cameraRefused');
  if (name === 'NotFoundError' || name === 'OverconstrainedError') return runtimeError('cameraMissing');
  return runtimeError('cameraBusy');
}

/** What a phone does on a read: a short buzz where it can, and a beep. */
function signalRead(): void {
  navigator.vibrate?.(200);
  const Context = window.AudioContext;
  if (!Context) return;
  try {
    const audio = new Context();
    const tone = audio.createOscillator();
    const volume = audio.createGain();
    tone.frequency.value = 1760;
    volume.gain.value = 0.1;
    tone.connect(volume).connect(audio.destination);
    tone.onended = () => void audio.close();
    tone.start();
    tone.stop(audio.currentTime + 0.12);
  } catch {
    // no sound is no reason to miss the read
  }
}

class LiveScanner implements QrScanner {
  private readonly video = document.createElement('video');
  private readonly canvas = document.createElement('canvas');
  private stream: MediaStream | null = null;
  // Raised by every start and stop, so that a camera or frame arriving for an ended scan is dropped.
  private generation = 0;
  private running = false;
  private cameraFailed = false;
  private closed = false;

  constructor(
    area: HTMLElement,
    private readonly handlers: ScanHandlers,
  ) {
    this.video.playsInline = true;
    this.video.muted = true;
    this.video.style.cssText = 'display:block;width:100%;height:100%;object-fit:cover;background:#000';
    area.appendChild(this.video);
  }

  start(): void {
    if (this.running || this.cameraFailed || this.closed) return;
    this.running = true;
    void this.open(++this.generation);
  }

  stop(): void {
    this.generation++;
    this.running = false;
    this.stream?.getTracks().forEach((t) => t.stop());
    this.stream = null;
    this.video.srcObject = null;
  }

  close(): void {
    this.stop();
    this.closed = true;
    this.video.remove();
  }

  private async open(generation: number): Promise<void> {
    try {
      if (!securePage()) throw runtimeError('insecurePage');
      if (!navigator.mediaDevices?.getUserMedia) throw runtimeError('cameraMissing');
      const stream = await navigator.mediaDevices.getUserMedia({
        video: { facingMode: { ideal: 'environment' }, width: { ideal: 1280 }, height: { ideal: 720 } },
        audio: false,
      });
      if (generation !== this.generation) return stream.getTracks().forEach((t) => t.stop());
      this.stream = stream;
      this.video.srcObject = stream;
      await this.video.play().catch(() => undefined);
      this.scan(generation);
    } catch (e) {
      if (generation !== this.generation) return;
      this.running = false;
      this.cameraFailed = true;
      this.handlers.onError(cameraError(e));
    }
  }

  private scan(generation: number): void {
    if (generation !== this.generation) return;
    const text = this.readFrame();
    if (text === null) {
      setTimeout(() => this.scan(generation), FRAME_INTERVAL_MS);
      return;
    }
    this.stop();
    signalRead();
    this.handlers.onRead(text);
  }

  private readFrame(): string | null {
    const { videoWidth: width, videoHeight: height } = this.video;
    if (this.video.readyState < HTMLMediaElement.HAVE_CURRENT_DATA || !width || !height) return null;
    return findCode(pixelsOf(this.video, width, height, this.canvas));
  }
}

export const browserScanner: ScannerService = {
  create: (area, handlers) => new LiveScanner(area, handlers),
  async decodeFile(path) {
    let bitmap: ImageBitmap;
    try {
      bitmap = await createImageBitmap(await files.blob(path));
    } catch {
      throw runtimeError('unreadableImage');
    }
    try {
      return codeFromPixels(pixelsOf(bitmap, bitmap.width, bitmap.height, document.createElement('canvas')));
    } finally {
      bitmap.close();
    }
  },
};

export const scanner: ScannerService = { ...browserScanner };
