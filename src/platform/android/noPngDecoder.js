// Stands in, in the Android build only, for upng-js, which twoTonePng.ts asks only for a capture
// that is not an 8-bit RGB or RGBA PNG. The phone's captures never are: react-native-view-shot
// draws the paper into Bitmap.Config.ARGB_8888 bitmaps alone, scaled ones included
// (android/src/main/java/fr/greweb/reactnativeviewshot/ViewShot.java), and hands them to
// Bitmap.compress as PNG, whose encoder writes such a bitmap as 8-bit RGB(A), not interlaced: the
// form twoTonePng reads itself, a slice at a time. Asked anyway, the picture counts as unreadable
// and the share says so.
const unreadable = () => {
  throw new Error('The receipt picture is not an 8-bit RGB(A) PNG');
};

export const decode = unreadable;
export const toRGBA8 = unreadable;
