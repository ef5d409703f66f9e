import type { ImagePicker, PermissionAnswer, PickedPicture, PickOptions, PickResult, PictureSource } from './imagePicker.types';
import { exposeTestHook, testHooksEnabled } from './testHooks';
import type { TestPictureDelivery } from './testHooks.types';

export * from './imagePicker.types';

const JPEG_PREFIX = 'data:image/jpeg;base64,';
/** Longer sides are scaled down to this: a full camera frame would make a needlessly big upload. */
export const MAX_SIDE = 2048;

/** What a browser test hands a pending pick: a picture (any image type) as a data address, a cancel, or a failure. */
export type TestDelivery = TestPictureDelivery;

function clampQuality(quality: number): number {
  return Number.isFinite(quality) ? Math.min(1, Math.max(0, quality)) : 0.3;
}

/** The size a picture is drawn at: its own, or scaled so that its longer side is MAX_SIDE. */
export function scaledSize(width: number, height: number): { width: number; height: number } {
  const longer = Math.max(width, height);
  if (!(longer > MAX_SIDE)) return { width: Math.max(1, Math.round(width)), height: Math.max(1, Math.round(height)) };
  const factor = MAX_SIDE / longer;
  return { width: Math.max(1, Math.round(width * factor)), height: Math.max(1, Math.round(height * factor)) };
}

type Drawable = CanvasImageSource & { width: number; height: number };

async function decode(source: Blob | string): Promise<{ image: Drawable; release(): void }> {
  if (typeof source !== 'string' && typeof createImageBitmap === 'function') {
    const bitmap = await createImageBitmap(source);
    return { image: bitmap, release: () => bitmap.close() };
  }
  const address = typeof source === 'string' ? source : URL.createObjectURL(source);
  const image = new Image();
  try {
    await new Promise<void>((resolve, reject) => {
      image.onload = () => resolve();
      image.onerror = () => reject(new Error('The picture cannot be read'));
      image.src = address;
    });
  } finally {
    if (typeof source !== 'string') URL.revokeObjectURL(address);
  }
  return { image: Object.assign(image, { width: image.naturalWidth, height: image.naturalHeight }), release: () => {} };
}

/**
 * Draws a picture into a canvas and exports it as JPEG, so that what goes out is a JPEG
 * whatever the chosen file was. Kept on an object so tests can stand in for the canvas.
 */
export const encoding = {
  async toJpeg(source: Blob | string, quality: number): Promise<PickedPicture> {
    const { image, release } = await decode(source);
    try {
      const { width, height } = scaledSize(image.width, image.height);
      const canvas = document.createElement('canvas');
      canvas.width = width;
      canvas.height = height;
      const context = canvas.getContext('2d');
      if (!context) throw new Error('No canvas to draw the picture in');
      // JPEG has no transparency: transparent parts would turn black.
      context.fillStyle = '#ffffff';
      context.fillRect(0, 0, width, height);
      context.drawImage(image, 0, 0, width, height);
      const uri = canvas.toDataURL('image/jpeg', clampQuality(quality));
      if (!uri.startsWith(JPEG_PREFIX)) throw new Error('The browser cannot write JPEG');
      return { data: uri.slice(JPEG_PREFIX.length), uri, width, height };
    } finally {
      release();
    }
  },
};

/** Lets the visitor choose a file; null when the chooser was closed without one. */
function chooseFile(source: PictureSource): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    // Phones' browsers open the camera for this; desktop browsers show the file chooser.
    if (source === 'camera') input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    let settled = false;
    const done = (file: File | null) => {
      if (settled) return;
      settled = true;
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => done(input.files?.[0] ?? null));
    input.addEventListener('cancel', () => done(null));
    document.body.appendChild(input);
    input.click();
  });
}

// Browser tests deliver pictures instead of the file chooser: a delivery answers the oldest
// waiting pick, or waits for the next one.
const waiting: Array<(delivery: TestDelivery) => void> = [];
const queued: TestDelivery[] = [];
const permissions: Partial<Record<PictureSource, PermissionAnswer>> = {};

/** Answers the oldest pick that waits for a picture, or the next pick to start. */
export function deliverPicture(delivery: TestDelivery = {}): void {
  const next = waiting.shift();
  if (next) next(delivery);
  else queued.push(delivery);
}

/** How many picks wait for a delivery. */
export function pendingPicks(): number {
  return waiting.length;
}

/** The answer the permission request gives in test builds from now on. */
export function setPicturePermission(source: PictureSource, answer: PermissionAnswer): void {
  permissions[source] = answer;
}

function nextDelivery(): Promise<TestDelivery> {
  const first = queued.shift();
  if (first !== undefined) return Promise.resolve(first);
  return new Promise((resolve) => waiting.push(resolve));
}

/** A small made-up photo: a sky, a slope and a sun. */
function samplePicture(): string {
  const canvas = document.createElement('canvas');
  canvas.width = 320;
  canvas.height = 240;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('No canvas to draw the picture in');
  context.fillStyle = '#5aa0e6';
  context.fillRect(0, 0, 320, 240);
  context.fillStyle = '#f5f7fa';
  context.beginPath();
  context.moveTo(0, 240);
  context.lineTo(150, 90);
  context.lineTo(320, 240);
  context.fill();
  context.fillStyle = '#ffd23f';
  context.beginPath();
  context.arc(260, 50, 24, 0, Math.PI * 2);
  context.fill();
  return canvas.toDataURL('image/png');
}

async function fromDelivery(delivery: TestDelivery, quality: number): Promise<PickResult> {
  if (delivery === 'cancel') return { cancelled: true };
  if ('error' in delivery) return { error: delivery.error };
  return { picture: await encoding.toJpeg(delivery.dataUrl ?? samplePicture(), quality) };
}

async function requestPermission(source: PictureSource): Promise<PermissionAnswer> {
  // A file chooser needs no permission in a browser.
  return (testHooksEnabled && permissions[source]) || 'authorized';
}

async function pick(source: PictureSource, options: PickOptions): Promise<PickResult> {
  try {
    if (testHooksEnabled) return await fromDelivery(await nextDelivery(), options.quality);
    if (typeof document === 'undefined') return { error: 'No page to choose a picture in' };
    const file = await chooseFile(source);
    if (!file) return { cancelled: true };
    if (file.type !== '' && !file.type.startsWith('image/')) return { error: 'The chosen file is not a picture' };
    return { picture: await encoding.toJpeg(file, options.quality) };
  } catch (error) {
    return { error: error instanceof Error ? error.message : 'The picture cannot be read' };
  }
}

export const imagePicker: ImagePicker = { requestPermission, pick };

exposeTestHook('deliverPicture', deliverPicture);
exposeTestHook('pendingPicks', pendingPicks);
exposeTestHook('setPicturePermission', setPicturePermission);
