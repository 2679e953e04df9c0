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
