// Stands in, in the Android build only, for axios's fetch adapter (lib/adapters/fetch.js), with its
// stream and multipart helpers. axios takes the first adapter of `['xhr', 'http', 'fetch']` that
// the platform has (lib/defaults/index.js, lib/adapters/adapters.js); the XHR one is there
// wherever `XMLHttpRequest` is (lib/adapters/xhr.js), which React Native installs at start
// (Libraries/Core/setUpXHR.js), and the client names no adapter. So the fetch adapter is never
// chosen; asked for by name, it answers as one the platform lacks, and axios says so.
export const getFetch = () => false;
export const isFetchAdapter = () => false;
export default false;
