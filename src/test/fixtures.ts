import { builtinConfig } from '../core/settings';
import { createJSON, openDatabase, type UserModel } from '../data';

// Records several test files build alike: the stored configuration, the signed-in visitor and
// the main API's envelope of a good answer.

/** Stores `document` as the destination's configuration, in place of the stored one. */
export function storeConfig(document: unknown): void {
  const db = openDatabase();
  db.write(() => createJSON(db, document, 'config'));
}

/** Stores the built-in configuration with `extra` over its top-level entries. */
export function storeBuiltinConfig(extra: object = {}): void {
  storeConfig({ ...builtinConfig, ...extra });
}

/** The visitor the tests sign in. */
export const visitor = { id: 7, first_name: 'Ana', last_name: 'Pérez', email: 'ana@valdoro.example' } as const;

/** Signs `visitor` in, `fields` over it, as the only stored user; gives the stored row. */
export function storeUser(fields: Partial<UserModel> = {}): UserModel {
  const db = openDatabase();
  return db.write(() => {
    db.delete(db.objects('User'));
    return db.create('User', { ...visitor, ...fields });
  });
}

/** A good answer of the main API carrying `list`. */
export const okList = (...list: unknown[]) => ({ errorCode: 0, description: 'Okay', list });

/** A good answer of the main API carrying `result`. */
export const okResult = (result: unknown) => ({ errorCode: 0, description: 'Okay', result });
