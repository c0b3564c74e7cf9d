// The main camera. Phones take the picture through a file input asking for the camera; a desktop
// browser with a camera gets a live view instead, since it would ignore that request and show a
// file chooser. Without any camera the file input is the last resort. A desktop browser on a page
// that is not secure has no live view at all, and says that HTTPS is needed.
import { files, type LocalFile } from './files';
import { runtimeError, securePage } from './errors';

export interface CameraService {
  /** A picture from the main camera, or null when the user cancelled; fails with a runtime error. */
  capture(): Promise<LocalFile | null>;
}

const touchPhone = () => window.matchMedia?.('(pointer: coarse)').matches ?? false;

async function hasCamera(): Promise<boolean> {
  if (!navigator.mediaDevices?.enumerateDevices || !navigator.mediaDevices.getUserMedia) return false;
  const devices = await navigator.mediaDevices.enumerateDevices().catch(() => []);
  return devices.some((d) => d.kind === 'videoinput');
}

function button(text: string): HTMLButtonElement {
  const b = document.createElement('button');
  b.textContent = text;
  b.style.cssText = 'flex:1;margin:12px;padding:12px;font-size:16px;border:0;border-radius:6px';
  return b;
}

/** A full-screen live view with "拍照" and "取消"; resolves with a JPEG or null. */
async function captureLive(stream: MediaStream): Promise<Blob | null> {
  const overlay = document.createElement('div');
  overlay.style.cssText = 'position:fixed;inset:0;z-index:9999;background:#000;display:flex;flex-direction:column';
  const video = document.createElement('video');
  video.style.cssText = 'flex:1;min-height:0;width:100%;object-fit:contain';
  video.playsInline = true;
  video.muted = true;
  video.srcObject = stream;
  const bar = document.createElement('div');
  bar.style.display = 'flex';
  const shoot = button('拍照');
  const cancel = button('取消');
  bar.append(cancel, shoot);
  overlay.append(video, bar);
  document.body.appendChild(overlay);
  await video.play().catch(() => undefined);
  try {
    return await new Promise<Blob | null>((resolve) => {
      cancel.onclick = () => resolve(null);
      shoot.onclick = () => {
        const canvas = document.createElement('canvas');
        canvas.width = video.videoWidth;
        canvas.height = video.videoHeight;
        canvas.getContext('2d')?.drawImage(video, 0, 0);
        canvas.toBlob((blob) => resolve(blob), 'image/jpeg', 0.92);
      };
    });
  } finally {
    stream.getTracks().forEach((t) => t.stop());
    overlay.remove();
  }
}

export const browserCamera: CameraService = {
  async capture() {
    if (!touchPhone() && !securePage()) throw runtimeError('insecurePage');
    if (!touchPhone() && (await hasCamera())) {
      const stream = await navigator.mediaDevices.getUserMedia({ video: { facingMode: 'environment' } }).catch(() => null);
      if (stream) {
        const blob = await captureLive(stream);
        return blob ? files.write(`IMG_${Date.now()}.jpg`, blob) : null;
      }
    }
    const [shot] = await files.choose({ accept: 'image/*', capture: 'environment' });
    return shot ?? null;
  },
};

export const camera: CameraService = { ...browserCamera };

/** Test double: replaces members of `camera` until the returned function is called. */
export function fakeCamera(over: Partial<CameraService>): () => void {
  Object.assign(camera, over);
  return () => Object.assign(camera, browserCamera);
}

