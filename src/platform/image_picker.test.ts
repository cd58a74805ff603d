import { Camera, CameraDirection, CameraErrorCode, MediaTypeSelection } from '@capacitor/camera';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  CapacitorImagePicker,
  fileNameOf,
  IMAGE_PICKER_INPUT_ATTRIBUTE,
  ImageSource,
  isCancellation,
  WebImagePicker,
} from './image_picker';

vi.mock('@capacitor/camera', async (original) => ({
  ...(await original<typeof import('@capacitor/camera')>()),
  Camera: { takePhoto: vi.fn(), chooseFromGallery: vi.fn() },
}));

function pickerInput(): HTMLInputElement {
  const input = document.querySelector<HTMLInputElement>(`input[${IMAGE_PICKER_INPUT_ATTRIBUTE}]`);
  if (!input) throw new Error('no picker input in the document');
  return input;
}

/** What a browser does when the user chooses files. */
function choose(input: HTMLInputElement, files: File[]): void {
  Object.defineProperty(input, 'files', { value: files, configurable: true });
  input.dispatchEvent(new Event('change'));
}

describe('the web image picker', () => {
  afterEach(() => {
    vi.restoreAllMocks();
    for (const input of document.querySelectorAll('input[type=file]')) input.remove();
  });

  it.each([
    [ImageSource.camera, 'environment'],
    [ImageSource.gallery, null],
  ])('from the %s: an image input (capture %s) in the document, opened at once', async (source, capture) => {
    const click = vi.spyOn(HTMLInputElement.prototype, 'click');
    const picking = new WebImagePicker().pickImage(source);
    const input = pickerInput();
    expect(input.type).toBe('file');
    expect(input.accept).toBe('image/*');
    expect(input.multiple).toBe(false);
    expect(input.getAttribute('capture')).toBe(capture);
    expect(input.getAttribute(IMAGE_PICKER_INPUT_ATTRIBUTE)).toBe(source);
    expect(click).toHaveBeenCalledTimes(1);

    const photo = new File(['jpeg'], 'image_picker_A1.jpg', { type: 'image/jpeg' });
    choose(input, [photo]);
    const file = await picking;
    expect(file).toBe(photo);
    expect(file?.name).toBe('image_picker_A1.jpg');
    expect(document.querySelector('input[type=file]')).toBeNull();
  });

  it.each([
    ['the chooser is cancelled', (input: HTMLInputElement) => input.dispatchEvent(new Event('cancel'))],
    ['the choice is emptied', (input: HTMLInputElement) => choose(input, [])],
  ])('gives nothing when %s, and leaves no input behind', async (_, act) => {
    const picking = new WebImagePicker().pickImage(ImageSource.gallery);
    act(pickerInput());
    await expect(picking).resolves.toBeUndefined();
    expect(document.querySelector('input[type=file]')).toBeNull();
  });

  it('a second pick ends the first as cancelled; a late change of the first input is ignored', async () => {
    const picker = new WebImagePicker();
    const first = picker.pickImage(ImageSource.camera);
    const firstInput = pickerInput();
    const second = picker.pickImage(ImageSource.gallery);
    await expect(first).resolves.toBeUndefined();
    expect(document.querySelectorAll('input[type=file]')).toHaveLength(1);

    choose(firstInput, [new File(['x'], 'stale.jpg')]);
    const fresh = new File(['y'], 'fresh.png', { type: 'image/png' });
    choose(pickerInput(), [fresh]);
    await expect(second).resolves.toBe(fresh);
  });

  it('rejects when the chooser cannot be opened, leaving no input', async () => {
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {
      throw new Error('blocked');
    });
    await expect(new WebImagePicker().pickImage(ImageSource.camera)).rejects.toThrow('blocked');
    expect(document.querySelector('input[type=file]')).toBeNull();
  });
});

describe('file names of picked pictures', () => {
  it.each([
    ['/data/user/0/app/cache/image_picker_A1.jpg', '', 'image_picker_A1.jpg'],
    ['file:///var/mobile/tmp/photo_003.jpeg', '', 'photo_003.jpeg'],
    ['capacitor://localhost/_capacitor_file_/tmp/IMG%201.HEIC', '', 'IMG 1.HEIC'],
    ['content://media/external/images/media/1234?x=1#f', '', '1234'],
    ['no-slash.png', '', 'no-slash.png'],
    ['a/b%2F..%2Fevil.jpg', '', 'evil.jpg'],
    ['a/100%.jpg', '', '100%.jpg'],
    ['content://media/external/', 'image/png', 'image.png'],
    ['', '', 'image.jpg'],
  ])('%s → %s', (address, type, name) => {
    expect(fileNameOf(address, type)).toBe(name);
  });
});

describe('the phone image picker', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.mocked(Camera.takePhoto).mockReset();
    vi.mocked(Camera.chooseFromGallery).mockReset();
  });

  // jsdom's Blob is not the one Node's Response takes, so the reply is a plain stand-in.
  function servePicture(body: string, type: string): ReturnType<typeof vi.fn> {
    const fetch = vi.fn(async () => ({
      ok: true,
      status: 200,
      blob: async () => new Blob([body], { type }),
    }));
    vi.stubGlobal('fetch', fetch);
    return fetch;
  }

  it('takes one full-size photo with the rear camera and names it after its file', async () => {
    vi.mocked(Camera.takePhoto).mockResolvedValue({
      type: 0 as never,
      saved: false,
      uri: 'file:///data/user/0/app/cache/image_picker_A1.jpg',
      webPath: 'http://localhost/_capacitor_file_/data/user/0/app/cache/image_picker_A1.jpg',
    });
    const fetch = servePicture('jpeg bytes', 'image/jpeg');
    const file = await new CapacitorImagePicker().pickImage(ImageSource.camera);
    expect(Camera.takePhoto).toHaveBeenCalledWith({ cameraDirection: CameraDirection.Rear });
    expect(fetch).toHaveBeenCalledWith(
      'http://localhost/_capacitor_file_/data/user/0/app/cache/image_picker_A1.jpg',
    );
    expect(file?.name).toBe('image_picker_A1.jpg');
    expect(file?.type).toBe('image/jpeg');
    expect(await file?.text()).toBe('jpeg bytes');
  });

  it('chooses one photo from the gallery', async () => {
    vi.mocked(Camera.chooseFromGallery).mockResolvedValue({
      results: [
        { type: 0 as never, saved: false, webPath: 'capacitor://localhost/_capacitor_file_/tmp/p.png' },
      ],
    });
    servePicture('png', 'image/png');
    const file = await new CapacitorImagePicker().pickImage(ImageSource.gallery);
    expect(Camera.chooseFromGallery).toHaveBeenCalledWith({
      mediaType: MediaTypeSelection.Photo,
      allowMultipleSelection: false,
    });
    expect(file?.name).toBe('p.png');
  });

  it('gives nothing for a cancel or an empty choice, and rejects on a refused permission', async () => {
    const picker = new CapacitorImagePicker();
    vi.mocked(Camera.takePhoto).mockRejectedValueOnce({ code: CameraErrorCode.TakePhotoCancelled });
    await expect(picker.pickImage(ImageSource.camera)).resolves.toBeUndefined();
    vi.mocked(Camera.chooseFromGallery).mockResolvedValueOnce({ results: [] });
    await expect(picker.pickImage(ImageSource.gallery)).resolves.toBeUndefined();

    const refused = Object.assign(new Error('Camera access denied'), {
      code: CameraErrorCode.CameraPermissionDenied,
    });
    vi.mocked(Camera.takePhoto).mockRejectedValueOnce(refused);
    await expect(picker.pickImage(ImageSource.camera)).rejects.toBe(refused);
  });

  it('rejects when the picture cannot be read', async () => {
    vi.mocked(Camera.takePhoto).mockResolvedValue({
      type: 0 as never,
      saved: false,
      webPath: 'http://x/p.jpg',
    });
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => ({ ok: false, status: 404 })),
    );
    await expect(new CapacitorImagePicker().pickImage(ImageSource.camera)).rejects.toThrow('404');
    vi.mocked(Camera.takePhoto).mockResolvedValue({ type: 0 as never, saved: false });
    await expect(new CapacitorImagePicker().pickImage(ImageSource.camera)).rejects.toThrow();
  });

  it.each([
    [{ code: CameraErrorCode.TakePhotoCancelled }, true],
    [{ code: CameraErrorCode.ChooseMediaCancelled }, true],
    [new Error('User cancelled photos app'), true],
    [{ code: CameraErrorCode.GalleryPermissionDenied, message: 'Gallery access denied' }, false],
    [new Error('User denied access to camera, cancelled'), false],
    [new Error('No camera available'), false],
    ['cancel', false],
    [null, false],
  ])('%o is a cancel: %s', (error, cancel) => {
    expect(isCancellation(error)).toBe(cancel);
  });
});
