// How a file part of a multipart body reads a local file, on Android.
//
// React Native's FormData takes a record with the file's address, name and
// type, and its networking layer reads the file's bytes when it sends the
// body. The browser twin is `uploadFile.web.ts`.

/** One file of a multipart body, read from a local address. */
export interface FilePartSource {
  /** Address of the file: `file://` or `content://` on Android. */
  uri: string;
  /** File name sent in the part's disposition. */
  name: string;
  /** MIME type sent as the part's content type. */
  type: string;
}

/** Appends a part that carries the bytes of the file at `source.uri`. */
export async function appendFilePart(form: FormData, fieldName: string, source: FilePartSource): Promise<void> {
  // React Native's FormData reads such a record as a file; the DOM typings know only Blob.
  const file = { uri: source.uri, name: source.name, type: source.type } as unknown as Blob;
  form.append(fieldName, file);
}

/** Appends a part holding a file object that is already in memory, under a file name. */
export function appendFileObject(form: FormData, fieldName: string, file: Blob, fileName: string): void {
  form.append(fieldName, file, fileName);
}
