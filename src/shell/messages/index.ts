import type { enTranslations } from './en';
import type { MessageShape, PartialMessageShape } from './types';

export { enTranslations } from './en';
export type { MessageTree } from './types';

/** The full English key set, each text typed as `string`. */
export type MessageTable = MessageShape<typeof enTranslations>;

/** A language's table: English keys only, any of them may be lacking. */
export type PartialMessageTable = PartialMessageShape<typeof enTranslations>;
