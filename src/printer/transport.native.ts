import { Buffer } from 'buffer';
import { AppState, PermissionsAndroid, Platform, type Permission } from 'react-native';
import RNBluetoothClassic from 'react-native-bluetooth-classic';

import { debugLog } from '../platform/log';
import type { PrinterTransport } from './transportTypes';

/**
 * Cheap 58 mm printers drop bytes that come faster than their buffer drains, so writes go in
 * small chunks, each awaited before the next.
 */
const CHUNK_SIZE = 100;

type Need = 'connect' | 'scan';

function permissionsFor(need: Need): Permission[] {
  const P = PermissionsAndroid.PERMISSIONS;
  if (Number(Platform.Version) >= 31) {
    return need === 'scan' ? [P.BLUETOOTH_SCAN, P.BLUETOOTH_CONNECT] : [P.BLUETOOTH_CONNECT];
  }
  // Before Android 12 discovery needs location; paired devices and connections need nothing asked.
  return need === 'scan' ? [P.ACCESS_FINE_LOCATION] : [];
}

/**
 * Asks for the runtime permissions whenever an operation needs them; Android answers at once,
 * without a dialog, for those already granted.
 */
async function ensurePermissions(need: Need): Promise<void> {
  if (Platform.OS !== 'android') return;
  const wanted = permissionsFor(need);
  if (wanted.length === 0) return;
  const answers = await PermissionsAndroid.requestMultiple(wanted);
  const refused = wanted.filter((p) => answers[p] !== PermissionsAndroid.RESULTS.GRANTED);
  if (refused.length > 0) throw new Error(`Bluetooth permission refused: ${refused.join(', ')}`);
}

function record(device: { name?: unknown; address?: unknown }): {
  name: unknown;
  address: unknown;
} {
  return { name: device.name, address: device.address };
}

/** Bluetooth Classic serial (SPP) through react-native-bluetooth-classic. */
export function createTransport(): PrinterTransport {
  let address: string | null = null;

  return {
    async enable() {
      await ensurePermissions('connect');
      const on = await RNBluetoothClassic.requestBluetoothEnabled();
      if (!on) throw new Error('Bluetooth was not switched on');
      const paired = await RNBluetoothClassic.getBondedDevices();
      return paired.map((d) => JSON.stringify(record(d)));
    },
    async scan({ onFound, signal }) {
      await ensurePermissions('scan');
      if (signal.aborted) throw new Error('The scan was stopped');
      // The native side reports each device as discovery meets it (some twice); the bridge keeps
      // them for a scan that is cut short.
      const subscription = RNBluetoothClassic.onDeviceDiscovered((event) => {
        if (event?.device) onFound(record(event.device));
      });
      const cancel = () => {
        RNBluetoothClassic.cancelDiscovery().catch((error: unknown) =>
          debugLog('Bluetooth discovery could not be cancelled', error),
        );
      };
      signal.addEventListener('abort', cancel);
      // Discovery is stopped when the app goes to the background. Only from here on: the
      // permission dialog above also sends the app to the background while it shows.
      const appState = AppState.addEventListener('change', (state) => {
        if (state === 'background') cancel();
      });
      try {
        // Cancelling makes the library answer with the devices found so far (DiscoveryReceiver
        // ends the discovery on the adapter's "finished" broadcast).
        const found = await RNBluetoothClassic.startDiscovery();
        return JSON.stringify({ found: found.map(record) });
      } finally {
        appState.remove();
        signal.removeEventListener('abort', cancel);
        subscription.remove();
      }
    },
    async connect(target, signal) {
      await ensurePermissions('connect');
      address = null;
      // A link left open by an earlier receipt may be stale; every receipt gets a fresh one.
      if (await RNBluetoothClassic.isDeviceConnected(target)) {
        await RNBluetoothClassic.disconnectFromDevice(target);
      }
      await RNBluetoothClassic.connectToDevice(target);
      if (signal.aborted) {
        // Nobody waits for this link any more; a printer left connected would refuse the next one.
        await RNBluetoothClassic.disconnectFromDevice(target).catch(() => false);
        throw new Error('The connection came after it was given up');
      }
      address = target;
    },
    async write(bytes, signal) {
      const target = address;
      if (target === null) throw new Error('No printer connected');
      for (let start = 0; start < bytes.length; start += CHUNK_SIZE) {
        if (signal.aborted) throw new Error('The write was given up');
        // A Buffer crosses the native bridge as base64, never as a string of raw bytes.
        const chunk = Buffer.from(bytes.subarray(start, start + CHUNK_SIZE));
        const taken = await RNBluetoothClassic.writeToDevice(target, chunk);
        if (!taken) throw new Error('The printer did not take the data');
      }
    },
  };
}
