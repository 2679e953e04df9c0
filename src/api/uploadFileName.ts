// ASCII file names for uploaded pictures: the service and some storage hosts
// refuse or mangle names outside ASCII, and a picked file's name can be anything.

const CONTROL_CHARACTERS = /[\u0000-\u001f\u007f]/g;

/** A file name of ASCII letters, digits, ".", "_" and "-", with a lower-case extension. */
export function sanitizeFilenameToAscii(name: string | null | undefined, defaultExtension = 'jpg'): string {
  const trimmed = (name ?? '').trim();
  const dot = trimmed.lastIndexOf('.');
  const hasExtension = dot > 0;
  const rawBase = hasExtension ? trimmed.slice(0, dot) : trimmed;
  const rawExtension = hasExtension ? trimmed.slice(dot + 1) : defaultExtension;

  let base = rawBase
    .normalize('NFKD')
    .replace(CONTROL_CHARACTERS, '')
    .replace(/[^A-Za-z0-9._-]+/g, '_')
    .replace(/^_+|_+$/g, '');
  if (base === '') base = `image_${Date.now()}`;

  let extension = (rawExtension === '' ? defaultExtension : rawExtension)
    .normalize('NFKD')
    .replace(/[^A-Za-z0-9]/g, '')
    .toLowerCase();
  if (extension === '') extension = defaultExtension;

  return `${base}.${extension}`;
}
