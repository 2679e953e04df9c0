import type { enTranslations } from './en';
import type { MessageKeyOf, MessageShape, PartialMessageShape } from './types';

export { enTranslations } from './en';
export type { MessageTree } from './types';

/** The full English key set, each text typed as `string`. */
export type MessageTable = MessageShape<typeof enTranslations>;

/** A language's table: English keys only, any of them may be lacking. */
export type PartialMessageTable = PartialMessageShape<typeof enTranslations>;

/** A key of the English table; `t` takes only these, so a key that does not exist fails the type check. */
export type MessageKey = MessageKeyOf<typeof enTranslations>;

/** The rest of each key under `prefix`: `MessageKeysUnder<'language'>` is `'english' | 'japanese' | …`. */
export type MessageKeysUnder<Prefix extends string, Key = MessageKey> = Key extends `${Prefix}.${infer Rest}`
  ? Rest
  : never;
