import { NativeModules } from 'react-native';

/**
 * Stands in for the Bluetooth library's Android module, so that the library's own JavaScript runs
 * over it. Imported before anything that loads the library, which reads its native module then.
 */
let current: Record<string | symbol, unknown> = {};

(NativeModules as Record<string, unknown>).RNBluetoothClassic = new Proxy(
  {},
  { get: (_target, key) => current[key] },
);

export function useNativeBluetooth(module: object): void {
  current = module as Record<string | symbol, unknown>;
}
