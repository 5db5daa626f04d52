// Stands in, in the web build only, for expo-image's blurhash and thumbhash decoders. The app gives
// its pictures no hash placeholder, and the decoders are a fair part of the library's web code.
// A hash given anyway draws nothing, as a picture that has not loaded yet.
import { isBlurhashString } from 'expo-image/src/utils/resolveSources';

export function useBlurhash(source) {
  return [null, Boolean(source?.uri) && isBlurhashString(source.uri)];
}

export function thumbHashStringToDataURL() {
  return '';
}
