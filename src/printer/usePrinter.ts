import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { isRecord } from '../api/reading';
import { debugLog } from '../platform/log';
import type { PrinterBridge } from './bridge';
import { getPrinterBridge } from './defaultBridge';
import { printPrintout, type Printout } from './printout';

/** A device record as the bridge hands it over: `{"name","address"}`. */
export interface PrinterDevice {
  name: string;
  address: string;
}

export interface UsePrinterOptions {
  /** Defaults to the app's one bridge. */
  bridge?: PrinterBridge;
  /**
   * Called with true when an operation starts and false when it ends, for a screen that drives its
   * own `loadingModal` with it. Overlapping operations follow the same rule: the first to end
   * turns the overlay off, unless a receipt is still printing.
   */
  onBusyChange?: (busy: boolean) => void;
  /**
   * Whether the screen shows its device chooser; a scan under way stops when it closes, as it does
   * when the screen is left (the transport stops it when the app goes to the background).
   */
  chooserOpen?: boolean;
}

export interface Printer {
  /** The chooser's list (`bluetoothDevice`), in the order the devices came. */
  devices: PrinterDevice[];
  /**
   * True from the start of an operation until the first of those under way ends; a receipt being
   * printed holds it until the receipt ends.
   */
  busy: boolean;
  /** Unknown until the adapter first answers; false after a refusal. */
  bluetoothOn?: boolean;
  /** True while a connection is being made. */
  connecting?: boolean;
  /** Enables the adapter and makes the paired devices the list. Returns at once. */
  turnOnBluetooth(): void;
  /** Scans and appends the named devices found. Never rejects. */
  scanDevice(): Promise<void>;
  /** Connects to `address`; true once connected, false (logged) when it failed. Never rejects. */
  connect(address: string): Promise<boolean>;
  /**
   * Prints `receipt` (a bill or a kitchen ticket) from its first line; true when every command was
   * taken. Never rejects.
   */
  printReceipt(receipt: Printout): Promise<boolean>;
}

function deviceOf(value: unknown): PrinterDevice | null {
  if (!isRecord(value)) return null;
  const { name, address } = value;
  if (typeof address !== 'string' || address === '') return null;
  return { name: typeof name === 'string' ? name : '', address };
}

/** Paired devices: each element a JSON text; one that does not parse to a device is dropped. */
function parsePairedDevices(answer: unknown): PrinterDevice[] {
  if (!Array.isArray(answer)) return [];
  const devices: PrinterDevice[] = [];
  for (const element of answer) {
    let value: unknown = element;
    if (typeof element === 'string') {
      try {
        value = JSON.parse(element);
      } catch {
        continue;
      }
    }
    const device = deviceOf(value);
    if (device) devices.push(device);
  }
  return devices;
}

/**
 * Android's bridge hands over a device that has no name with its address in `name`: such a
 * record has no name either.
 */
function hasName(device: PrinterDevice): boolean {
  const name = device.name.trim();
  return name !== '' && name.toUpperCase() !== device.address.trim().toUpperCase();
}

/** A scan's answer: the devices of its `found` list that have a name. Throws when unreadable. */
function parseScanAnswer(answer: unknown): PrinterDevice[] {
  const parsed: unknown = typeof answer === 'string' ? JSON.parse(answer) : answer;
  const found = (parsed as { found?: unknown } | null)?.found;
  if (!Array.isArray(found)) throw new Error('The scan answer has no list of devices');
  return found.map(deviceOf).filter((d): d is PrinterDevice => d !== null && hasName(d));
}

/**
 * Printer selection and connection for a printing screen: the device list of the chooser and the
 * operations `turnOnBluetooth`, `scanDevice` and `connect`, plus the receipt itself.
 */
export function usePrinter(options: UsePrinterOptions = {}): Printer {
  const { bridge: given, onBusyChange, chooserOpen } = options;
  const [devices, setDevices] = useState<PrinterDevice[]>([]);
  const [busy, setBusyState] = useState(false);
  const [bluetoothOn, setBluetoothOn] = useState<boolean | undefined>(undefined);
  const [connecting, setConnecting] = useState(false);
  const mounted = useRef(true);
  const busyListener = useRef(onBusyChange);

  useEffect(() => {
    busyListener.current = onBusyChange;
  }, [onBusyChange]);

  // Each scan under way, to stop them all when the chooser closes or the screen is left.
  const scans = useRef(new Set<AbortController>());
  const stopScans = useCallback(() => {
    for (const scan of scans.current) scan.abort();
  }, []);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      stopScans();
    };
  }, [stopScans]);

  useEffect(() => {
    if (chooserOpen === false) stopScans();
  }, [chooserOpen, stopScans]);

  const bridge = useCallback(() => given ?? getPrinterBridge(), [given]);

  // A receipt keeps the overlay until it ends: an operation that ends while it prints (the enable
  // started by a pay reply) must not let a second press start another receipt into the same paper.
  const printing = useRef(false);

  const setBusy = useCallback((on: boolean) => {
    if (!mounted.current || (!on && printing.current)) return;
    setBusyState(on);
    busyListener.current?.(on);
  }, []);

  const turnOnBluetooth = useCallback(() => {
    setBusy(true);
    Promise.resolve()
      .then(() => bridge().enable())
      .then(
        (answer) => {
          if (!mounted.current) return;
          // Each answer replaces the whole list, devices of an earlier scan included.
          setDevices(parsePairedDevices(answer));
          setBluetoothOn(true);
          setBusy(false);
        },
        (error: unknown) => {
          debugLog('Bluetooth could not be enabled', error);
          if (!mounted.current) return;
          setBluetoothOn(false);
          setBusy(false);
        },
      );
  }, [bridge, setBusy]);

  const scanDevice = useCallback(async () => {
    setBusy(true);
    const scan = new AbortController();
    scans.current.add(scan);
    try {
      const found = parseScanAnswer(await bridge().scan(scan.signal));
      if (mounted.current) setDevices((list) => [...list, ...found]);
    } catch (error) {
      debugLog('Device scan failed', error);
    } finally {
      scans.current.delete(scan);
      setBusy(false);
    }
  }, [bridge, setBusy]);

  const connect = useCallback(
    async (address: string) => {
      setBusy(true);
      if (mounted.current) setConnecting(true);
      try {
        await bridge().connect(address);
        // A screen that has been left prints nothing.
        return mounted.current;
      } catch (error) {
        debugLog('Printer connection failed', error);
        return false;
      } finally {
        if (mounted.current) setConnecting(false);
        setBusy(false);
      }
    },
    [bridge, setBusy],
  );

  const printReceipt = useCallback(
    async (receipt: Printout) => {
      if (!mounted.current) return false;
      setBusy(true);
      printing.current = true;
      try {
        await printPrintout(bridge(), receipt);
        return true;
      } catch (error) {
        debugLog('Receipt printing failed', error);
        return false;
      } finally {
        printing.current = false;
        setBusy(false);
      }
    },
    [bridge, setBusy],
  );

  return useMemo(
    () => ({
      devices,
      busy,
      bluetoothOn,
      connecting,
      turnOnBluetooth,
      scanDevice,
      connect,
      printReceipt,
    }),
    [devices, busy, bluetoothOn, connecting, turnOnBluetooth, scanDevice, connect, printReceipt],
  );
}
