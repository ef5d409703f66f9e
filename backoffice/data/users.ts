import { createHash } from 'node:crypto';
import type { RouteContext } from '../types';

/**
 * The demo accounts of one back office. Like the real service, the store keeps the MD5 digest the
 * app sends (lower-case hex of the UTF-8 bytes), never a password.
 *
 * Seeded demo account: demo@valdoro.example, password "valdoro1" (a demo value, nothing secret).
 */
export const DEMO_EMAIL = 'demo@valdoro.example';
export const DEMO_USER_ID = 1;
const DEMO_DIGEST = 'c322f4dede2cba1a1a1dabebf19186bb';

/** One account as the main API answers it (`user/Login/`, `user/get`). */
export interface UserRecord {
  id: number;
  username: string;
  email: string;
  first_name: string;
  last_name: string;
  real_name: string;
  birthday: string;
  gender: string;
  country: string;
  phone: string;
  address: string;
  city: string;
  cp: string;
  image: string;
  photo: string;
  /** Linked sign-in identities; absent while none is linked. */
  facebookId?: string;
  googleId?: string;
}

/** What the store keeps: the record plus the password digest. */
export interface StoredUser extends UserRecord {
  digest: string;
}

/** The fields `updateUser` may change; the id and the digest have their own ways. */
export type UserFields = Partial<Omit<UserRecord, 'id'>>;

const STATE_KEY = 'users';
const DIGEST = /^[0-9a-f]{32}$/;

/** MD5 of the text's UTF-8 bytes, as the app computes it. */
export function passwordDigest(password: string): string {
  return createHash('md5').update(password, 'utf8').digest('hex');
}

/** Whether a text looks like a digest the app sends (32 lower-case hex digits). */
export function isDigest(value: unknown): value is string {
  return typeof value === 'string' && DIGEST.test(value);
}

function emptyRecord(id: number): UserRecord {
  return {
    id,
    username: '',
    email: '',
    first_name: '',
    last_name: '',
    real_name: '',
    birthday: '',
    gender: '',
    country: '',
    phone: '',
    address: '',
    city: '',
    cp: '',
    image: '',
    photo: '',
  };
}

function seed(): Map<number, StoredUser> {
  const demo: StoredUser = {
    ...emptyRecord(DEMO_USER_ID),
    username: DEMO_EMAIL,
    email: DEMO_EMAIL,
    first_name: 'Alex',
    last_name: 'Demo',
    real_name: 'Alex Demo',
    country: 'ES',
    digest: DEMO_DIGEST,
  };
  return new Map([[demo.id, demo]]);
}

/** Users by id, per back office, so runs never share accounts. */
function table(ctx: RouteContext): Map<number, StoredUser> {
  let users = ctx.state.get(STATE_KEY) as Map<number, StoredUser> | undefined;
  if (!users) {
    users = seed();
    ctx.state.set(STATE_KEY, users);
  }
  return users;
}

function sameEmail(a: string, b: string): boolean {
  return a.trim().toLowerCase() === b.trim().toLowerCase();
}

/** The account with that id (number or numeric text), or undefined. */
export function findUser(ctx: RouteContext, id: unknown): StoredUser | undefined {
  const text = typeof id === 'number' ? String(id) : typeof id === 'string' ? id.trim() : '';
  if (!/^\d+$/.test(text)) return undefined;
  return table(ctx).get(Number(text));
}

/** The account with that e-mail (or user name), compared without case, or undefined. */
export function findUserByEmail(ctx: RouteContext, email: unknown): StoredUser | undefined {
  if (typeof email !== 'string' || email.trim() === '') return undefined;
  for (const user of table(ctx).values()) {
    if (sameEmail(user.email, email) || sameEmail(user.username, email)) return user;
  }
  return undefined;
}

/** The account linked to that Facebook identity, or undefined. */
export function findUserByFacebookId(ctx: RouteContext, facebookId: unknown): StoredUser | undefined {
  const id = typeof facebookId === 'number' || typeof facebookId === 'string' ? String(facebookId).trim() : '';
  if (id === '' || id === '-1') return undefined;
  for (const user of table(ctx).values()) {
    if (user.facebookId === id) return user;
  }
  return undefined;
}

/** Whether the digest matches the account's. */
export function checkPassword(user: StoredUser, digest: unknown): boolean {
  return isDigest(digest) && digest === user.digest;
}

/** Creates an account; ids follow the demo one. Throws when the digest is no digest. */
export function createUser(ctx: RouteContext, digest: string, fields: UserFields): StoredUser {
  if (!isDigest(digest)) throw new Error('A password digest is required');
  const users = table(ctx);
  let id = ctx.next('userId', DEMO_USER_ID + 1);
  while (users.has(id)) id = ctx.next('userId', DEMO_USER_ID + 1);
  const user: StoredUser = { ...emptyRecord(id), ...clean(fields), id, digest };
  users.set(id, user);
  return user;
}

/** Changes the given fields (undefined ones are left as they are); undefined when no such user. */
export function updateUser(ctx: RouteContext, id: unknown, fields: UserFields): StoredUser | undefined {
  const user = findUser(ctx, id);
  if (!user) return undefined;
  Object.assign(user, clean(fields));
  return user;
}

/** Replaces the account's password digest. */
export function setPasswordDigest(user: StoredUser, digest: string): void {
  if (!isDigest(digest)) throw new Error('A password digest is required');
  user.digest = digest;
}

/** The account as the server answers it: every field but the digest. */
export function userRecord(user: StoredUser): UserRecord {
  const { digest: _digest, ...record } = user;
  return { ...record };
}

const FIELDS: readonly (keyof UserFields)[] = [
  'username',
  'email',
  'first_name',
  'last_name',
  'real_name',
  'birthday',
  'gender',
  'country',
  'phone',
  'address',
  'city',
  'cp',
  'image',
  'photo',
  'facebookId',
  'googleId',
];

/** Only known fields, as text; anything else a caller passes is dropped. */
function clean(fields: UserFields): UserFields {
  const out: UserFields = {};
  for (const key of FIELDS) {
    const value = (fields as Record<string, unknown>)[key];
    if (value === undefined || value === null) continue;
    out[key] = String(value);
  }
  return out;
}
