// The browser build of axios, which the web build loads, has the package's own types.
declare module 'axios/dist/browser/axios.cjs' {
  export * from 'axios';
  export { default } from 'axios';
}
