// React Native's public parts that no screen here draws and nothing in the Android bundle calls,
// by the name react-native exports and the file it loads when that name is first read. Each is
// reached only through such a lazy getter (react-native's index; Animated's and the virtualised
// lists' own for their section lists), and no module the bundle carries names it. The Android
// release leaves them out (metro.config.js); test/android keeps the app's own sources from taking
// one up unnoticed. Development builds keep them: React Native's developer tools use a few.
module.exports = {
  // components
  Button: ['react-native/Libraries/Components/Button.js'],
  DrawerLayoutAndroid: [
    'react-native/Libraries/Components/DrawerAndroid/DrawerLayoutAndroid.android.js',
  ],
  InputAccessoryView: ['react-native/Libraries/Components/TextInput/InputAccessoryView.js'],
  KeyboardAvoidingView: ['react-native/Libraries/Components/Keyboard/KeyboardAvoidingView.js'],
  experimental_LayoutConformance: [
    'react-native/Libraries/Components/LayoutConformance/LayoutConformance.js',
  ],
  SafeAreaView: ['react-native/Libraries/Components/SafeAreaView/SafeAreaView.js'],
  SectionList: [
    'react-native/Libraries/Lists/SectionList.js',
    'react-native/Libraries/Animated/components/AnimatedSectionList.js',
  ],
  VirtualizedSectionList: [
    'react-native/Libraries/Lists/VirtualizedSectionList.js',
    '@react-native/virtualized-lists/Lists/VirtualizedSectionList.js',
  ],
  Switch: ['react-native/Libraries/Components/Switch/Switch.js'],
  // the touchable mixin of old; the Touchable* components are built on Pressability
  Touchable: ['react-native/Libraries/Components/Touchable/Touchable.js'],
  unstable_VirtualView: ['react-native/src/private/components/virtualview/VirtualView.js'],
  // iOS only
  ActionSheetIOS: ['react-native/Libraries/ActionSheetIOS/ActionSheetIOS.js'],
  DynamicColorIOS: ['react-native/Libraries/StyleSheet/PlatformColorValueTypesIOS.js'],
  PushNotificationIOS: ['react-native/Libraries/PushNotificationIOS/PushNotificationIOS.js'],
  // APIs
  AccessibilityInfo: ['react-native/Libraries/Components/AccessibilityInfo/AccessibilityInfo.js'],
  Appearance: ['react-native/Libraries/Utilities/Appearance.js'],
  useColorScheme: ['react-native/Libraries/Utilities/useColorScheme.js'],
  Clipboard: ['react-native/Libraries/Components/Clipboard/Clipboard.js'],
  DeviceInfo: ['react-native/Libraries/Utilities/DeviceInfo.js'],
  DevMenu: ['react-native/src/private/devsupport/devmenu/DevMenu.js'],
  DevSettings: ['react-native/Libraries/Utilities/DevSettings.js'],
  InteractionManager: ['react-native/Libraries/Interaction/InteractionManager.js'],
  LogBox: ['react-native/Libraries/LogBox/LogBox.js'],
  ReactNativeVersion: ['react-native/Libraries/Core/ReactNativeVersion.js'],
  Settings: ['react-native/Libraries/Settings/Settings.js'],
  Share: ['react-native/Libraries/Share/Share.js'],
  ToastAndroid: ['react-native/Libraries/Components/ToastAndroid/ToastAndroid.android.js'],
  UTFSequence: ['react-native/Libraries/UTFSequence.js'],
  Vibration: ['react-native/Libraries/Vibration/Vibration.js'],
  useAnimatedColor: ['react-native/Libraries/Animated/useAnimatedColor.js'],
  useAnimatedValueXY: ['react-native/Libraries/Animated/useAnimatedValueXY.js'],
};
