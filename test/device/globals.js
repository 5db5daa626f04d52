/* global jest */
// The globals our code meets on a phone, in the order the device installs them: React Native's
// own (its XMLHttpRequest, FormData, URL, ...), then what Expo's runtime puts over them when the
// entry's first import (`import 'expo'`) runs expo/src/winter/runtime.native.ts: URL and
// URLSearchParams from whatwg-url-minimum, and its patch of FormData (which jest-expo's own setup
// replaces with a stub; here the real one runs).
// jest-expo's setup has already put Expo's native fetch here; React Native would keep it aside as
// `originalFetch`, which nothing here can load. The app sends through XMLHttpRequest, not fetch.
delete globalThis.fetch;
require('react-native/Libraries/Core/setUpXHR');
const { installGlobal } = require('expo/src/winter/installGlobal');
installGlobal('URL', () => require('expo/src/winter/url').URL);
installGlobal('URLSearchParams', () => require('expo/src/winter/url').URLSearchParams);
jest.requireActual('expo/src/winter/FormData').installFormDataPatch(FormData);
// Resolved now, in the setup's module registry: a test that isolates its modules would otherwise
// load them first inside its own.
for (const name of ['URL', 'URLSearchParams', 'XMLHttpRequest']) void globalThis[name];
require('./nativeNetworking').installNativeNetworking();
