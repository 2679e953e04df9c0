// How a file part of a multipart body reads a local file, in the browser.
//
// A picked image arrives as a `blob:` or `data:` address. The browser's
// FormData would send a record like `{ uri, name, type }` as the text
// "[object Object]", so the address is fetched into a Blob and the part
// carries its bytes, under the given file name and type.

import type { FilePartSource } from './uploadFile';

export type { FilePartSource } from './uploadFile';

/** Appends a part that carries the bytes of the file at `source.uri`. */
export async function appendFilePart(form: FormData, fieldName: string, source: FilePartSource): Promise<void> {
  const response = await fetch(source.uri);
  const bytes = await response.blob();
  form.append(fieldName, new Blob([bytes], { type: source.type }), source.name);
}

/** Appends a part holding a file object that is already in memory, under a file name. */
export function appendFileObject(form: FormData, fieldName: string, file: Blob, fileName: string): void {
  form.append(fieldName, file, fileName);
}
