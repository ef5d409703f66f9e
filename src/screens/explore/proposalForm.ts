import { buildValues } from '../../config/buildValues';
import { float32Text, getUrl, type ProposalRequest } from '../../core/urls';
import { fetchJson, ServiceError, type LatLong } from '../../core/outsideServices';
import { isAnswerDone } from '../../core/responses';
import { isRecord } from '../../core/values';

/**
 * Title and description: ASCII letters and digits, "_", "+", white space, the accented letters
 * of the Spanish and French alphabets, the apostrophe, the comma, the full stop and the hyphen;
 * not white space and full stops alone.
 */
export const regexText = /^(?![\s.]*$)[A-Za-z0-9_+\s'.,\-áéíóúâêîôûçñàèìòùäëïöüÁÉÍÓÚÂÊÎÔÛÇÑÀÈÌÒÙÄËÏÖÜ]+$/;

/** A local part (dot-separated runs, or a quoted text), "@", and a bracketed IPv4 address or a host name. */
export const regexEmail =
  /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$/;

/** A field passes with a non-empty text that matches its pattern; no text at all fails. */
export function fieldPasses(value: unknown, pattern: RegExp): boolean {
  return typeof value === 'string' && value !== '' && pattern.test(value);
}

export interface TypedTexts {
  title?: string;
  description?: string;
  email?: string;
}

export interface FieldMarks {
  title: boolean;
  description: boolean;
  email: boolean;
}

/** Judges the three typed fields, in the order of the form. */
export function validateTexts(texts: TypedTexts, patterns = { text: regexText, email: regexEmail }): FieldMarks {
  return {
    title: fieldPasses(texts.title, patterns.text),
    description: fieldPasses(texts.description, patterns.text),
    email: fieldPasses(texts.email, patterns.email),
  };
}

export function allPass(marks: FieldMarks): boolean {
  return marks.title && marks.description && marks.email;
}

export type { LatLong } from '../../core/outsideServices';

export interface ProposalFields extends Required<TypedTexts> {
  /** The address shown in the form; null when none was found. */
  fullAddress: string | null | undefined;
  latLong: LatLong;
  /** The uploaded picture's address; none leaves `opp_image` out. */
  imageURL: string | undefined;
}

/**
 * A position read back from the `Device` row, which keeps single precision: the shortest decimal
 * of each value, so that 42.63 goes out as 42.63 and not as 42.630001068115234.
 */
export function storedPoint(position: LatLong): LatLong {
  return { latitude: Number(float32Text(position.latitude)), longitude: Number(float32Text(position.longitude)) };
}

/** The route's category, 0 when it has none. */
export function proposalCategory(value: unknown): string | number {
  return typeof value === 'number' || (typeof value === 'string' && value !== '') ? value : 0;
}

/** The address and the JSON body of `opportunity/set`. */
export function buildProposal(categoryId: unknown, fields: ProposalFields): ProposalRequest {
  return getUrl('setProposal', proposalCategory(categoryId), {
    title: fields.title,
    description: fields.description,
    opp_address: fields.fullAddress ?? null,
    opp_latitude: fields.latLong.latitude,
    opp_longitude: fields.latLong.longitude,
    user_email: fields.email,
    opp_image: fields.imageURL,
  });
}

/** The frame the map picker opens on: the point with spans of 0.03 degrees. */
export function frameAround(point: LatLong): [{ latitude: number; longitude: number; latitudeDelta: number; longitudeDelta: number }] {
  return [{ latitude: point.latitude, longitude: point.longitude, latitudeDelta: 0.03, longitudeDelta: 0.03 }];
}

// ---------------------------------------------------------------------------------------------
// The picture upload goes through the plain fetch: the loading indicator stays down meanwhile.

export const UPLOAD_TIMEOUT_MS = 60000;

export { GEOCODING_TIMEOUT_MS, geocodingAddress, reverseGeocode, ServiceError } from '../../core/outsideServices';

/** Uploads a JPEG (base64 text) to the image-hosting service; resolves with its `secure_url`. */
export async function uploadPicture(base64: string): Promise<string> {
  const body = await fetchJson(
    buildValues.imageUploadUrl,
    {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ file: `data:image/jpg;base64,${base64}`, upload_preset: buildValues.imageUploadPreset }),
    },
    UPLOAD_TIMEOUT_MS,
    'Picture upload',
  );
  const address = isRecord(body) ? body.secure_url : undefined;
  if (typeof address !== 'string' || !/^https?:\/\//i.test(address)) {
    throw new ServiceError('Picture upload failed: the answer has no secure_url');
  }
  return address;
}

/** An answer of `opportunity/set` that says no in its body; any other answer counts as sent. */
export function isProposalRefused(body: unknown): boolean {
  return isRecord(body) && !isAnswerDone(body);
}
