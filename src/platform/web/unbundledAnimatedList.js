// Stands in, in the web build only, for react-native-web's Animated.FlatList, Animated.SectionList
// and Animated.ScrollView. Nothing here draws an animated list or scroll view, and those pull the
// virtualised-list stack and the scroll view into the first script the page loads; the plain
// FlatList and ScrollView are untouched.
import { forwardRef } from 'react';

const UnbundledAnimatedList = forwardRef(function UnbundledAnimatedList() {
  throw new Error(
    'Animated.FlatList, SectionList and ScrollView are left out of the web build (see metro.config.js)',
  );
});

export default UnbundledAnimatedList;
