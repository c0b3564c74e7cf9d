// Local files of the phone runtime. In the browser a local file is a Blob behind an object URL
// (its path); a file written under a name replaces the earlier file of that name, as a phone's
// file system would.
import { dialogs } from './index';

export interface LocalFile {
  /** Address the file can be shown or read from. */
  path: string;
  /** The file's own name, e.g. "IMG_0001.jpg" or "_doc/temp.compress.jpg". */
  name: string;
  type: string;
  size: number;
}

export interface ChooseOptions {
  multiple?: boolean;
  /** As the accept attribute of a file input, e.g. "image/*". */
  accept?: string;
  /** Ask for the camera (phones honour it; desktops open the chooser). */
  capture?: 'environment' | 'user';
}

export interface FilesService {
  /** The system's file chooser; no files when the user cancels. */
  choose(options?: ChooseOptions): Promise<LocalFile[]>;
  /** Keeps a Blob as a local file named `name`, replacing an earlier one. */
  write(name: string, blob: Blob): LocalFile;
  blob(path: string): Promise<Blob>;
  readAsDataURL(path: string): Promise<string>;
  remove(path: string): void;
  /** Fetches `url` into a local file named `name`. */
  download(url: string, name: string): Promise<LocalFile>;
  /** Hands a file to the viewer for its type: a new tab, or a download the browser keeps. */
  open(file: LocalFile): void;
}

const blobs = new Map<string, Blob>();
const pathsByName = new Map<string, string>();

function hold(name: string, blob: Blob): LocalFile {
  const path = URL.createObjectURL(blob);
  blobs.set(path, blob);
  return { path, name, type: blob.type, size: blob.size };
}

function keep(name: string, blob: Blob): LocalFile {
  const earlier = pathsByName.get(name);
  if (earlier) browserFiles.remove(earlier);
  const file = hold(name, blob);
  pathsByName.set(name, file.path);
  return file;
}

/** A hidden file input, attached while it is in use so that every browser opens its chooser. */
function pickWithInput(options: ChooseOptions): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.style.display = 'none';
    input.multiple = !!options.multiple;
    if (options.accept) input.accept = options.accept;
    if (options.capture) input.setAttribute('capture', options.capture);
    const done = (files: File[]) => {
      input.remove();
      resolve(files);
    };
    input.addEventListener('change', () => done(Array.from(input.files ?? [])), { once: true });
    input.addEventListener('cancel', () => done([]), { once: true });
    document.body.appendChild(input);
    // A browser opens its chooser only right after a tap. A phone's gallery opens whenever asked
    // (the scanner asks for pictures after reading a code), so without a recent tap one is asked for.
    if (navigator.userActivation && !navigator.userActivation.isActive) {
      dialogs.confirm('请选择图片', '', ['取消', '选择图片'], (index) => (index === 1 ? input.click() : done([])));
    } else {
      input.click();
    }
  });
}

const VIEWABLE = /^(image\/|text\/plain|application\/pdf|video\/|audio\/)/;

export const browserFiles: FilesService = {
  async choose(options = {}) {
    const picked = await pickWithInput(options);
    // Chosen files are the user's own, each one distinct even where names repeat (a phone calls
    // every shot "image.jpg"): none replaces another.
    return picked.map((f) => hold(f.name, f));
  },
  write: keep,
  async blob(path) {
    const held = blobs.get(path);
    if (held) return held;
    const answer = await fetch(path);
    if (!answer.ok) throw new Error(`cannot read ${answer.status}`);
    return answer.blob();
  },
  async readAsDataURL(path) {
    const blob = await browserFiles.blob(path);
    return new Promise((resolve, reject) => {
      const reader = new FileReader();
      reader.onload = () => resolve(String(reader.result));
      reader.onerror = () => reject(reader.error);
      reader.readAsDataURL(blob);
    });
  },
  remove(path) {
    if (!blobs.delete(path)) return;
    URL.revokeObjectURL(path);
    for (const [name, p] of pathsByName) if (p === path) pathsByName.delete(name);
  },
  async download(url, name) {
    const answer = await fetch(url);
    if (!answer.ok) throw new Error(`download failed ${answer.status}`);
    return keep(name, await answer.blob());
  },
  open(file) {
    if (VIEWABLE.test(file.type) && window.open(file.path, '_blank')) return;
    const a = document.createElement('a');
    a.href = file.path;
    a.download = file.name;
    document.body.appendChild(a);
    a.click();
    a.remove();
  },
};

/** The service pages call. Tests swap its members with `fakeFiles`. */
export const files: FilesService = { ...browserFiles };

/** Test double: replaces members of `files` until the returned function is called. */
export function fakeFiles(over: Partial<FilesService>): () => void {
  Object.assign(files, over);
  return () => Object.assign(files, browserFiles);
}
