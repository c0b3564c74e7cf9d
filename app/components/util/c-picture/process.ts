// Turning a chosen picture into what travels: shrunk, read as a data URL, the temporary file gone.
import { files, type LocalFile } from '@/runtime/files';
import { image } from '@/runtime/image';
import type { ShotFacts } from './shot';

export const PICTURE_WIDTH = 800;

/** The extension of a file name: the last "." and the letters after it; none otherwise. */
export function extensionOf(name: string): string {
  return /\.[A-Za-z]+$/.exec(name)?.[0] ?? '';
}

/** The last segment of a path. */
export const fileName = (path: string) => path.split('/').pop() ?? path;

export interface ShrunkPicture {
  dataUrl: string;
  size: number;
  type: string;
}

/** The shrunk picture could be written but not read back; its cause is the platform's error. */
export class UnreadableFile extends Error {
  constructor(cause: unknown) {
    super(cause instanceof Error && cause.message ? cause.message : '文件无法打开', { cause });
    this.name = 'UnreadableFile';
  }
}

/**
 * Shrinks a picture into the temporary file `dst` (by default the one of the picture widget) and
 * reads it as a data URL. Compression errors are the image service's; a failed read is an
 * `UnreadableFile`.
 */
export async function shrink(source: LocalFile, dst = `_doc/temp.compress${extensionOf(source.name)}`): Promise<ShrunkPicture> {
  const compressed = await image.compress(source, { dst, width: PICTURE_WIDTH });
  try {
    const dataUrl = await files.readAsDataURL(compressed.path).catch((e: unknown) => {
      throw new UnreadableFile(e);
    });
    return { dataUrl, size: compressed.size, type: compressed.type };
  } finally {
    files.remove(compressed.path);
  }
}

/** A picture as the widget shows it, with the shot time and place the server read from it. */
export interface Picture extends ShotFacts {
  fjid: string;
  /** A data URL, or the full server address of a stored picture. */
  data: string;
  /** The local source, for pictures taken in this form. */
  path?: string;
}
