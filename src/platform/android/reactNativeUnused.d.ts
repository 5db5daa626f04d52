/** React Native's public parts that the Android release leaves out, by name, with their files. */
declare const reactNativeUnused: Readonly<Record<string, readonly string[]>>;
export = reactNativeUnused;
