// Stands in, in the web build only, for react-native-web's Animated.FlatList and
// Animated.SectionList. Nothing here draws an animated list, and those two pull the whole
// virtualised-list stack into the first script the page loads; the plain FlatList is untouched.
import { forwardRef } from 'react';

const UnbundledAnimatedList = forwardRef(function UnbundledAnimatedList() {
  throw new Error(
    'Animated.FlatList and Animated.SectionList are left out of the web build (see metro.config.js)',
  );
});

export default UnbundledAnimatedList;
