import { Image, type ImageLoadEventData, type NativeSyntheticEvent } from 'react-native';

/**
 * react-native-web hands `onLoad` the DOM load event, which has no `source` (and no target
 * by then); the size is read from the address instead, which the browser has just loaded.
 */
export function readLoadedImageSize(
  _event: NativeSyntheticEvent<ImageLoadEventData>,
  uri: string,
  onSize: (width: number, height: number) => void,
): void {
  Image.getSize(
    uri,
    (width, height) => {
      if (width > 0 && height > 0) onSize(width, height);
    },
    () => {},
  );
}
