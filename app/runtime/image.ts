// Image work of the runtime: shrinking a picture before it travels, and the full-screen preview.
import { files, type LocalFile } from './files';
import { asRuntimeError } from './errors';
import { carryShot } from './exif';
import { openPreview } from './image-preview';
import { holdBack } from './windows-back';
import { keepPreviewLabelled } from './preview-labels';

export interface CompressOptions {
  /** Name of the local file to write, replacing an earlier one. */
  dst: string;
  /** Target width in pixels; the height follows the proportions. */
  width: number;
  /** JPEG/WebP quality from 0 to 1. */
  quality?: number;
  /** Always write a JPEG; otherwise PNG and WebP keep their type. */
  jpeg?: boolean;
}

export interface ImageService {
  /**
   * Fails with the runtime error "图片压缩失败" when the picture cannot be read or written. The
   * picture is drawn upright; a JPEG keeps the original's shot time and GPS position.
   */
  compress(src: LocalFile, options: CompressOptions): Promise<LocalFile>;
  /** Full screen, from picture `startPosition`; `captions` are lines shown under each picture. */
  preview(urls: string[], startPosition?: number, captions?: (string[] | undefined)[]): void;
}

/** PNG and WebP keep their type (and transparency); everything else becomes JPEG. */
const outputType = (type: string) => (type === 'image/png' || type === 'image/webp' ? type : 'image/jpeg');

/** The target size; a picture narrower than the width is not blown up. */
export function targetSize(width: number, height: number, maxWidth: number): { width: number; height: number } {
  if (width <= maxWidth) return { width, height };
  return { width: maxWidth, height: Math.max(1, Math.round((height * maxWidth) / width)) };
}

export const browserImage: ImageService = {
  async compress(src, { dst, width, quality = 0.8, jpeg = false }) {
    let bitmap: ImageBitmap | undefined;
    try {
      const original = await files.blob(src.path);
      bitmap = await createImageBitmap(original, { imageOrientation: 'from-image' });
      const size = targetSize(bitmap.width, bitmap.height, width);
      const canvas = document.createElement('canvas');
      canvas.width = size.width;
      canvas.height = size.height;
      const context = canvas.getContext('2d');
      if (!context) throw new Error('no 2d canvas');
      context.imageSmoothingQuality = 'high';
      context.drawImage(bitmap, 0, 0, size.width, size.height);
      const type = jpeg ? 'image/jpeg' : outputType(src.type);
      const blob = await new Promise<Blob>((resolve, reject) =>
        canvas.toBlob((b) => (b ? resolve(b) : reject(new Error('encode failed'))), type, quality),
      );
      return files.write(dst, type === 'image/jpeg' ? await carryShot(original, blob) : blob);
    } catch (e) {
      throw asRuntimeError(e, 'compressFailed');
    } finally {
      bitmap?.close();
    }
  },
  preview(urls, startPosition = 0, captions = []) {
    // The preview stands in for the phone's own viewer: back closes it, not the window under it
    // (a form would lose what was typed); a form's own hold on back returns once the preview closes.
    let release = () => {};
    const shown = openPreview({ images: urls, startPosition, captions, onClose: () => release() });
    release = holdBack(() => shown.close());
    keepPreviewLabelled();
  },
};

export const image: ImageService = { ...browserImage };

/** Test double: replaces members of `image` until the returned function is called. */
export function fakeImage(over: Partial<ImageService>): () => void {
  Object.assign(image, over);
  return () => Object.assign(image, browserImage);
}
