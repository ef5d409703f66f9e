/*
 * Checks the browser picker in two builds: without test hooks, where a file input is driven by a
 * faked click, and with them, where pictures are delivered by the test. Each test loads its own
 * copy of the module, so queued deliveries and set permissions do not leak from one to the next.
 * Where a picture gets as far as encoding, encoding.toJpeg is replaced, so no real canvas or
 * decoder is involved.
 */
import type { PickedPicture } from './imagePicker.types';

type WebPicker = typeof import('./imagePicker.web');

/** A fresh copy of the module, built with or without the browser-test hooks. */
function load(hooks: boolean): WebPicker {
  const before = process.env.EXPO_PUBLIC_TEST_HOOKS;
  // The variable is set before the module is required, because code that runs at load time can
  // only see what is there by then.
  process.env.EXPO_PUBLIC_TEST_HOOKS = hooks ? '1' : '';
  let picker: WebPicker | undefined;
  try {
    // An isolated registry runs the module afresh, with empty lists of waiting picks and
    // deliveries and no permission answers.
    jest.isolateModules(() => {
      picker = require('./imagePicker.web') as WebPicker;
    });
  } finally {
    process.env.EXPO_PUBLIC_TEST_HOOKS = before;
  }
  return picker!;
}

const JPEG: PickedPicture = { data: '/9j/AAA', uri: 'data:image/jpeg;base64,/9j/AAA', width: 4, height: 3 };

afterEach(() => {
  jest.restoreAllMocks();
  document.body.innerHTML = '';
});

// Only a side longer than 2048 is scaled, so 2048x1000 stays. For 4096x3072 the factor is 2048 /
// 4096 = 0.5, which gives 2048x1536; for 3000x6000 the height is the longer side, and 3000 * 2048
// / 6000 = 1024.
test.each([
  [640, 480, 640, 480],
  [2048, 1000, 2048, 1000],
  [4096, 3072, 2048, 1536],
  [3000, 6000, 1024, 2048],
])('a %ix%i picture is drawn at %ix%i', (width, height, w, h) => {
  expect(load(false).scaledSize(width, height)).toEqual({ width: w, height: h });
});

describe('the file chooser', () => {
  // Starts a pick and plays the visitor: the given files are chosen, or the chooser is closed for
  // 'cancel'.
  function chosen(picker: WebPicker, files: File[] | 'cancel', source: 'camera' | 'library' = 'library') {
    let input: HTMLInputElement | undefined;
    // The faked click opens nothing and catches the input the picker made, which is otherwise out
    // of a test's reach.
    jest.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
      input = this;
      // The event comes after click() has returned, as with a real chooser, which answers later.
      queueMicrotask(() => {
        if (files === 'cancel') {
          this.dispatchEvent(new Event('cancel'));
          return;
        }
        // A plain array cannot be assigned to the files of an input, so an own property hides the
        // built-in one.
        Object.defineProperty(this, 'files', { value: files });
        this.dispatchEvent(new Event('change'));
      });
    });
    const result = picker.imagePicker.pick(source, { quality: 0.3 });
    // The pick runs as far as click() before it hands back its promise, so the input is already
    // caught here.
    return { result, input: () => input! };
  }

  test('a chosen picture goes through the JPEG encoder at the asked quality; the input is gone after', async () => {
    const picker = load(false);
    // The picker calls toJpeg through the encoding object, which is why replacing it there takes
    // effect.
    const toJpeg = jest.spyOn(picker.encoding, 'toJpeg').mockResolvedValue(JPEG);
    const file = new File(['png bytes'], 'photo.png', { type: 'image/png' });
    const { result, input } = chosen(picker, [file]);
    expect(await result).toEqual({ picture: JPEG });
    expect(toJpeg).toHaveBeenCalledWith(file, 0.3);
    expect(input().accept).toBe('image/*');
    expect(input().hasAttribute('capture')).toBe(false);
    // The input is removed before the pick resolves, so no waiting is needed here.
    expect(document.querySelector('input[type="file"]')).toBeNull();
  });

  test('the camera asks the browser for its capture', async () => {
    const picker = load(false);
    jest.spyOn(picker.encoding, 'toJpeg').mockResolvedValue(JPEG);
    const { result, input } = chosen(picker, [new File(['x'], 'a.jpg', { type: 'image/jpeg' })], 'camera');
    await result;
    expect(input().getAttribute('capture')).toBe('environment');
  });

  // An empty list on a change event counts as a cancel, the same as closing the chooser. The PDF
  // is refused by its type, before the encoder is reached.
  test.each([
    ['a closed chooser', 'cancel' as const, { cancelled: true }],
    ['no file', [] as File[], { cancelled: true }],
    ['a file that is no picture', [new File(['%PDF'], 'a.pdf', { type: 'application/pdf' })], { error: expect.any(String) }],
  ])('%s gives no picture', async (_label, files, expected) => {
    const picker = load(false);
    const toJpeg = jest.spyOn(picker.encoding, 'toJpeg').mockResolvedValue(JPEG);
    expect(await chosen(picker, files).result).toEqual(expected);
    expect(toJpeg).not.toHaveBeenCalled();
  });

  test('a picture the browser cannot decode is a failure, not a crash', async () => {
    const picker = load(false);
    jest.spyOn(picker.encoding, 'toJpeg').mockRejectedValue(new Error('The picture cannot be read'));
    const { result } = chosen(picker, [new File(['junk'], 'a.jpg', { type: 'image/jpeg' })]);
    expect(await result).toEqual({ error: 'The picture cannot be read' });
  });

  test('a browser needs no permission for it', async () => {
    const picker = load(false);
    expect(await picker.imagePicker.requestPermission('camera')).toBe('authorized');
    // Outside test builds the test answers have no effect.
    picker.setPicturePermission('camera', 'denied');
    // The refusal is stored all the same; requestPermission looks at stored answers only when test
    // hooks are enabled.
    expect(await picker.imagePicker.requestPermission('camera')).toBe('authorized');
  });
});

describe('in test builds', () => {
  test('a delivery answers the pick that waits, and one delivered first waits for the next pick', async () => {
    const picker = load(true);
    const toJpeg = jest.spyOn(picker.encoding, 'toJpeg').mockResolvedValue(JPEG);
    const click = jest.spyOn(HTMLInputElement.prototype, 'click');
    const waiting = picker.imagePicker.pick('library', { quality: 0.3 });
    await Promise.resolve();
    // The pick found no queued delivery, so it put its resolver on the waiting list, which is what
    // is counted here.
    expect(picker.pendingPicks()).toBe(1);
    picker.deliverPicture({ dataUrl: 'data:image/png;base64,iVBOR' });
    expect(await waiting).toEqual({ picture: JPEG });
    expect(toJpeg).toHaveBeenCalledWith('data:image/png;base64,iVBOR', 0.3);
    expect(picker.pendingPicks()).toBe(0);

    // No pick waits now, so both deliveries are queued and handed out in order: the cancel to the
    // first pick, the failure to the second.
    picker.deliverPicture('cancel');
    picker.deliverPicture({ error: 'no memory' });
    expect(await picker.imagePicker.pick('camera', { quality: 0.3 })).toEqual({ cancelled: true });
    expect(await picker.imagePicker.pick('camera', { quality: 0.3 })).toEqual({ error: 'no memory' });
    // No file chooser opens in a test build.
    expect(click).not.toHaveBeenCalled();
  });

  test('tests can refuse a permission, per source', async () => {
    const picker = load(true);
    picker.setPicturePermission('camera', 'denied');
    expect(await picker.imagePicker.requestPermission('camera')).toBe('denied');
    // The library has no stored answer and falls back to 'authorized'.
    expect(await picker.imagePicker.requestPermission('library')).toBe('authorized');
  });

  test('the hooks are on the page for browser tests', () => {
    // Loading is enough: the module registers its hooks as it runs, so the returned copy is not
    // needed.
    load(true);
    const hooks = window.__corvalaTest;
    expect(typeof hooks?.deliverPicture).toBe('function');
    expect(typeof hooks?.pendingPicks).toBe('function');
    expect(typeof hooks?.setPicturePermission).toBe('function');
  });
});
