// Stands in, in the Android release only, for each of React Native's parts listed in
// reactNativeUnused.js. React Native hands them out through lazy getters, so this module is only
// loaded when code asks for one of them by name, and then any use of what it gives says what
// happened instead of drawing or calling something that is not there.
module.exports = new Proxy(
  {},
  {
    get(_target, key) {
      throw new Error(
        `A part of react-native that the Android release leaves out was used (its ${String(key)} export); see src/platform/android/reactNativeUnused.js`,
      );
    },
  },
);
