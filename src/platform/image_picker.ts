import { Camera, CameraDirection, CameraErrorCode, MediaTypeSelection } from '@capacitor/camera';
import { isNativePlatform } from './device';

export const ImageSource = { camera: 'camera', gallery: 'gallery' } as const;
export type ImageSource = (typeof ImageSource)[keyof typeof ImageSource];

/**
 * Picks one picture at full size (no scaling, no re-encoding of our own), from the rear camera or the
 * gallery. Resolves with the picture as a file named as the picture's own file, so that an upload sends
 * that name; with undefined when the user cancels. Rejects when the picture cannot be had, for instance
 * because a permission was refused.
 */
export interface ImagePicker {
  pickImage(source: ImageSource): Promise<File | undefined>;
}

/** Marks the file input of the web picker while it is picking, for browser tests (`setInputFiles`). */
export const IMAGE_PICKER_INPUT_ATTRIBUTE = 'data-image-picker';

/**
 * In a browser: a file input, in the document while it picks, with the rear-camera hint for the camera
 * (phones' browsers then offer the camera; desktops show the file chooser).
 */
export class WebImagePicker implements ImagePicker {
  private pending: (() => void) | undefined;

  constructor(private readonly doc: Document = document) {}

  pickImage(source: ImageSource): Promise<File | undefined> {
    // One chooser at a time: a new pick ends the one before as cancelled.
    this.pending?.();
    return new Promise<File | undefined>((resolve, reject) => {
      const input = this.doc.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      if (source === ImageSource.camera) input.setAttribute('capture', 'environment');
      input.setAttribute(IMAGE_PICKER_INPUT_ATTRIBUTE, source);
      input.setAttribute('aria-hidden', 'true');
      input.tabIndex = -1;
      input.style.cssText = 'position:fixed;left:-10000px;top:0;width:1px;height:1px;opacity:0';
      const settle = (file: File | undefined): void => {
        if (this.pending !== cancel) return;
        this.pending = undefined;
        input.remove();
        resolve(file);
      };
      const cancel = (): void => settle(undefined);
      this.pending = cancel;
      input.addEventListener('change', () => settle(input.files?.[0]));
      input.addEventListener('cancel', cancel);
      this.doc.body.appendChild(input);
      try {
        input.click();
      } catch (error) {
        this.pending = undefined;
        input.remove();
        reject(error instanceof Error ? error : new Error(String(error)));
      }
    });
  }
}

const CANCELLED: ReadonlySet<string> = new Set([
  CameraErrorCode.TakePhotoCancelled,
  CameraErrorCode.ChooseMediaCancelled,
]);

/** Whether the plugin's rejection only says that the user backed out. */
export function isCancellation(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  const code = 'code' in error ? String(error.code) : '';
  if (CANCELLED.has(code)) return true;
  // Older plugin builds tell it by the message alone.
  const message = 'message' in error ? String(error.message) : '';
  return /cancel/i.test(message) && !/permission|denied/i.test(message);
}

const EXTENSIONS: Readonly<Record<string, string>> = {
  'image/jpeg': '.jpg',
  'image/png': '.png',
  'image/gif': '.gif',
  'image/webp': '.webp',
  'image/heic': '.heic',
};

/**
 * The picture's own file name: what follows the last "/" of its address, query and fragment left out and
 * escapes decoded. An address that ends without one gives "image" with the extension of its type.
 */
export function fileNameOf(address: string, type = ''): string {
  const path = address.replace(/[?#].*$/, '');
  let name = path.slice(path.lastIndexOf('/') + 1);
  try {
    name = decodeURIComponent(name);
  } catch {
    // A stray "%" stays as it is.
  }
  // A decoded "%2F" must not bring a directory back into the name.
  name = name.slice(name.lastIndexOf('/') + 1);
  return name !== '' ? name : 'image' + (EXTENSIONS[type] ?? '.jpg');
}

/** On phones: the Camera plugin's own camera and gallery screens. */
export class CapacitorImagePicker implements ImagePicker {
  async pickImage(source: ImageSource): Promise<File | undefined> {
    let picked: { uri?: string; webPath?: string } | undefined;
    try {
      picked =
        source === ImageSource.camera
          ? await Camera.takePhoto({ cameraDirection: CameraDirection.Rear })
          : (
              await Camera.chooseFromGallery({
                mediaType: MediaTypeSelection.Photo,
                allowMultipleSelection: false,
              })
            ).results[0];
    } catch (error) {
      if (isCancellation(error)) return undefined;
      throw error;
    }
    if (picked === undefined) return undefined;
    const { webPath, uri } = picked;
    if (webPath === undefined || webPath === '') throw new Error('The picture has no readable address');
    const reply = await fetch(webPath);
    if (!reply.ok) throw new Error(`The picture could not be read (${reply.status})`);
    const blob = await reply.blob();
    return new File([blob], fileNameOf(uri ?? webPath, blob.type), { type: blob.type });
  }
}

type PickerReply = File | undefined | Error;

/** A picker for tests: answers with the replies queued by `reply`, in order, and records each source. */
export class FakeImagePicker implements ImagePicker {
  readonly sources: ImageSource[] = [];
  private readonly replies: PickerReply[] = [];

  /** Queues replies: a file, undefined for a cancel, an Error for a failure. */
  reply(...replies: PickerReply[]): this {
    this.replies.push(...replies);
    return this;
  }

  async pickImage(source: ImageSource): Promise<File | undefined> {
    this.sources.push(source);
    const next = this.replies.shift();
    if (next instanceof Error) throw next;
    return next;
  }
}

const defaultPicker = (): ImagePicker =>
  isNativePlatform() ? new CapacitorImagePicker() : new WebImagePicker();
let current: ImagePicker | undefined;

/** The app's image picker. */
export function imagePicker(): ImagePicker {
  current ??= defaultPicker();
  return current;
}

/** For tests: use `picker` until reset with undefined. */
export function setImagePickerForTesting(picker: ImagePicker | undefined): void {
  current = picker;
}
