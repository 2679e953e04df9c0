import type { ImageLoadEventData, NativeSyntheticEvent } from 'react-native';

/** Tells `onSize` the size in pixels of a picture that `Image` reports loaded, when it is known. */
export function readLoadedImageSize(
  event: NativeSyntheticEvent<ImageLoadEventData>,
  _uri: string,
  onSize: (width: number, height: number) => void,
): void {
  const source = event.nativeEvent?.source;
  if (source && source.width > 0 && source.height > 0) onSize(source.width, source.height);
}
