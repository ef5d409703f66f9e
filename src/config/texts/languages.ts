/**
 * The languages this build carries, one line each: the language slot (the `id` of its entry in the
 * configuration's `languages`), its local table and, when the build has one, its copy of the online
 * table. A language is added by adding its files beside this one and its line here.
 */
export interface BuiltinLanguage {
  /** Slot 0 to 7 of the local table. */
  readonly slot: number;
  readonly local: Readonly<Record<string, unknown>>;
  readonly online?: Readonly<Record<string, unknown>>;
}

type Table = BuiltinLanguage['local'];

export const builtinLanguages: readonly BuiltinLanguage[] = [
  { slot: 0, local: require('./local.es.json') as Table, online: require('./online.es.json') as Table },
  { slot: 2, local: require('./local.en.json') as Table, online: require('./online.en.json') as Table },
];
