// Saving an image to the phone's gallery: downloaded into the documents folder, added as a
// media asset, then removed from the folder.
import { File, Paths } from 'expo-file-system';
import { Asset, requestPermissionsAsync } from 'expo-media-library';

import { deleteIfPresent, downloadImageTo } from './imageFiles';
import { temporaryImageName, type SaveImageOutcome } from './imageTransfer';

export type { SaveImageOutcome } from './imageTransfer';

/** Asks for write access first (the system asks the user when undecided); throws when the copy fails. */
export async function saveImageToGallery(imageUrl: string): Promise<SaveImageOutcome> {
  const permission = await requestPermissionsAsync(true, ['photo']);
  if (permission.status !== 'granted') return 'permissionDenied';

  const file = new File(Paths.document, temporaryImageName());
  let failure: unknown = null;
  try {
    await downloadImageTo(imageUrl, file);
    await Asset.create(file.uri);
  } catch (error) {
    failure = error;
  }
  try {
    deleteIfPresent(file);
  } catch (error) {
    failure ??= error;
  }
  if (failure !== null) throw failure;
  return 'saved';
}
