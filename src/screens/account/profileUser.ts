import { buildValues } from '../../config/buildValues';
import { REQUEST_TIMEOUT_MS } from '../../core/http';
import { isRecord } from '../../core/values';
import type { UserModel } from '../../data';

/** The fields of the stored `User` row, as a plain record. */
export type UserFields = Pick<
  UserModel,
  | 'id'
  | 'facebookId'
  | 'googleId'
  | 'first_name'
  | 'last_name'
  | 'birthday'
  | 'email'
  | 'country'
  | 'image'
  | 'photo'
  | 'gender'
  | 'real_name'
>;

const TEXT_FIELDS = [
  'facebookId',
  'googleId',
  'first_name',
  'last_name',
  'birthday',
  'email',
  'country',
  'image',
  'photo',
  'gender',
  'real_name',
] as const;

/**
 * A plain copy of a stored user. Row handles keep their fields as accessors, which a spread
 * would not copy; an empty record gives empty fields and id -1.
 */
export function copyUser(user: Partial<UserModel> | undefined): UserFields {
  const source = (user ?? {}) as Partial<Record<keyof UserFields, unknown>>;
  const copy = { id: typeof source.id === 'number' ? source.id : -1 } as UserFields;
  for (const field of TEXT_FIELDS) {
    const value = source[field];
    copy[field] = typeof value === 'string' ? value : value === undefined || value === null ? '' : String(value);
  }
  return copy;
}

/** The avatar to show: the user's picture, or the placeholder when there is none. */
export function avatarAddress(image: string | undefined): string {
  return image ? image : buildValues.avatarPlaceholderUrl;
}

/** Whether the avatar shows the glyph instead of a picture: one of the known placeholder addresses. */
export function showsAvatarGlyph(address: string): boolean {
  return buildValues.avatarGlyphUrls.includes(address);
}

/** The upload body the image-hosting service takes. */
export function uploadBody(base64: string): { file: string; upload_preset: string } {
  return { file: `data:image/jpg;base64,${base64}`, upload_preset: buildValues.imageUploadPreset };
}

const WEB_ADDRESS = /^https?:\/\/[^\s]+$/i;

/**
 * Uploads a picture (base64 JPEG) and gives the address the service stored it at. Rejects when
 * no answer comes in time, on an error status, on a body that is no JSON or has no web address.
 */
export async function uploadPicture(base64: string, fetchImpl: typeof fetch = fetch): Promise<string> {
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), REQUEST_TIMEOUT_MS);
  try {
    const response = await fetchImpl(buildValues.imageUploadUrl, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(uploadBody(base64)),
      signal: abort.signal,
    });
    if (!response.ok) throw new Error(`upload answered ${response.status}`);
    const answer: unknown = await response.json();
    const url = isRecord(answer) ? answer.secure_url : undefined;
    if (typeof url !== 'string' || !WEB_ADDRESS.test(url)) throw new Error('upload answer without secure_url');
    return url;
  } finally {
    clearTimeout(timer);
  }
}
