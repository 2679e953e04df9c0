/** A message table: namespaces of texts and nested records, addressed by dotted keys. */
export interface MessageTree {
  readonly [key: string]: string | MessageTree | undefined;
}

/** The shape of a table with every text widened to `string`. */
export type MessageShape<T> = {
  readonly [K in keyof T]: T[K] extends string ? string : MessageShape<T[K]>;
};

/** The same shape with every namespace, record and text optional. */
export type PartialMessageShape<T> = {
  readonly [K in keyof T]?: T[K] extends string ? string : PartialMessageShape<T[K]>;
};

/**
 * Every dotted path to a text of the table: `common.ok`, `chat.menu.share`. A key holding a dot
 * itself (an `errors` code such as "STORIES.NOT_FOUND") cannot be reached by a path, so it is left out.
 */
export type MessageKeyOf<T, Prefix extends string = ''> = {
  [K in keyof T & string]: K extends `${string}.${string}`
    ? never
    : T[K] extends string
      ? `${Prefix}${K}`
      : MessageKeyOf<T[K], `${Prefix}${K}.`>;
}[keyof T & string];
