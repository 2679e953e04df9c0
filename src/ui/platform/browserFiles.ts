// Browser helpers of the web twins: fetching an image and handing a file to the browser's
// download. Nothing here runs at import, so the static web build can load it.
import { downloadFailed } from './imageTransfer';

export async function fetchImageBlob(imageUrl: string): Promise<Blob> {
  let response: Response;
  try {
    response = await fetch(imageUrl);
  } catch (error) {
    throw downloadFailed(error);
  }
  if (response.status !== 200) throw downloadFailed();
  return response.blob();
}

// Long enough for every browser to have started reading the object address.
const REVOKE_AFTER_MS = 10_000;

/** Starts the browser's download of the file under the given name. */
export function downloadBlob(blob: Blob, fileName: string): void {
  const objectUrl = URL.createObjectURL(blob);
  const anchor = document.createElement('a');
  anchor.href = objectUrl;
  anchor.download = fileName;
  anchor.rel = 'noopener';
  anchor.style.display = 'none';
  document.body.appendChild(anchor);
  try {
    anchor.click();
  } finally {
    anchor.remove();
    setTimeout(() => URL.revokeObjectURL(objectUrl), REVOKE_AFTER_MS);
  }
}
