import {
  encodeOperation,
  type Alignment,
  type EncodeSettings,
  type PrinterOperation,
  type QrLevel,
  type TextOptions,
} from './escpos';
import type { PrinterTransport } from './transportTypes';

/*
 * Every bridge operation ends within its bound, so the overlay over the device chooser always ends.
 * The bounds come from what Android and cheap 58 mm SPP printers actually take:
 */

/**
 * Enabling may show two system dialogs (the Bluetooth permission, then "turn Bluetooth on"), each
 * waiting for a person; a minute lets anyone read and answer both. The library keeps a single
 * pending enable and answers it only from the dialog's result, which some systems never deliver.
 */
export const ENABLE_BOUND_MS = 60_000;
/**
 * Android's inquiry lasts about 12 s, then each device found is asked for its name; on Android 11
 * and older the first scan also shows the location dialog. Discovery that never reports its end
 * (the adapter refused to start it) is stopped here, with what it found.
 */
export const SCAN_BOUND_MS = 30_000;
/**
 * An RFCOMM connection to a printer in range stands within a few seconds, one waking from standby
 * within about five; Android itself gives up on one out of range after its page time-out. 15 s
 * covers a slow printer and still ends for a missing one.
 */
export const CONNECT_BOUND_MS = 15_000;
/**
 * One operation's bytes: the largest, a QR code printed as a raster image, is about 7 KB, which a
 * cheap printer takes in about a second. A printer switched off mid-receipt leaves the socket
 * write blocked until Android notices the link is gone, which can take longer than this.
 */
export const WRITE_BOUND_MS = 10_000;

/** An operation that reached its bound. */
export class PrinterTimeoutError extends Error {
  constructor(operation: string, boundMs: number) {
    super(`The printer's ${operation} did not answer within ${boundMs} ms`);
    this.name = 'PrinterTimeoutError';
  }
}

/** `promise`, or a failure once `boundMs` have passed; `onBound` runs then. */
function within<T>(
  promise: Promise<T>,
  operation: string,
  boundMs: number,
  onBound: () => void,
): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => {
      onBound();
      reject(new PrinterTimeoutError(operation, boundMs));
    }, boundMs);
    promise.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

/** A scan record's address, to list each device once however often discovery reports it. */
function addressOf(device: unknown): string | null {
  if (typeof device !== 'object' || device === null) return null;
  const address = (device as { address?: unknown }).address;
  return typeof address === 'string' ? address : null;
}

/**
 * The printer bridge: each operation is encoded when it is called and queued, so one write (with
 * all its chunks) ends before the next begins and the paper shows commands in the order they were
 * called, whether or not the caller waits for the answer. A failed write fails only its own
 * operation; the queue goes on with the next. Every operation ends within its bound.
 */
export class PrinterBridge {
  private tail: Promise<unknown> = Promise.resolve();
  /** The enable waiting on the transport, which later enables join. */
  private enabling: Promise<unknown> | null = null;
  /**
   * A write reached its bound: the printer stopped taking data, and every later write fails at
   * once rather than wait out its own bound, until the next connection.
   */
  private stalled = false;

  constructor(
    private readonly transport: PrinterTransport,
    private readonly settings: EncodeSettings = {},
  ) {}

  private enqueue<T>(job: () => Promise<T>): Promise<T> {
    const run = this.tail.then(job);
    this.tail = run.catch(() => undefined);
    return run;
  }

  private send(operation: PrinterOperation): Promise<void> {
    let bytes: Uint8Array;
    try {
      bytes = encodeOperation(operation, this.settings);
    } catch (error) {
      return Promise.reject(error);
    }
    return this.enqueue(() => {
      if (this.stalled) return Promise.reject(new Error('The printer stopped taking data'));
      const controller = new AbortController();
      return within(this.transport.write(bytes, controller.signal), 'write', WRITE_BOUND_MS, () => {
        this.stalled = true;
        controller.abort();
      });
    });
  }

  /**
   * The paired devices, as the transport hands them over. An enable started while another waits
   * joins it: the system shows its Bluetooth dialog once, and both callers get its answer.
   */
  enable(): Promise<unknown> {
    if (!this.enabling) {
      const enabling = within(
        Promise.resolve().then(() => this.transport.enable()),
        'enable',
        ENABLE_BOUND_MS,
        () => undefined,
      );
      this.enabling = enabling;
      const release = () => {
        if (this.enabling === enabling) this.enabling = null;
      };
      enabling.then(release, release);
    }
    return this.enabling;
  }

  /**
   * Scans until discovery ends, `SCAN_BOUND_MS` pass or `stop` aborts; in the last two cases it
   * answers with the devices found so far, in the transport's answer shape.
   */
  scan(stop?: AbortSignal): Promise<unknown> {
    const controller = new AbortController();
    const found: unknown[] = [];
    const seen = new Set<string>();
    const onFound = (device: unknown) => {
      const address = addressOf(device);
      if (address === null || seen.has(address)) return;
      seen.add(address);
      found.push(device);
    };
    return new Promise<unknown>((resolve, reject) => {
      let done = false;
      const end = () => {
        done = true;
        clearTimeout(timer);
        stop?.removeEventListener('abort', cutShort);
      };
      function cutShort() {
        if (done) return;
        end();
        controller.abort();
        resolve(JSON.stringify({ found }));
      }
      const timer = setTimeout(cutShort, SCAN_BOUND_MS);
      stop?.addEventListener('abort', cutShort);
      if (stop?.aborted) {
        cutShort();
        return;
      }
      Promise.resolve()
        .then(() => this.transport.scan({ onFound, signal: controller.signal }))
        .then(
          (answer) => {
            if (done) return;
            end();
            resolve(answer);
          },
          (error: unknown) => {
            if (done) return;
            end();
            reject(error);
          },
        );
    });
  }

  /** Queued too, so that nothing sent after a connect goes to the previous printer. */
  connect(address: string): Promise<void> {
    return this.enqueue(() => {
      this.stalled = false;
      const controller = new AbortController();
      return within(
        this.transport.connect(address, controller.signal),
        'connect',
        CONNECT_BOUND_MS,
        () => controller.abort(),
      );
    });
  }

  setAlignment(alignment: Alignment): Promise<void> {
    return this.send({ op: 'setAlignment', alignment });
  }

  setEmphasis(weight: number): Promise<void> {
    return this.send({ op: 'setEmphasis', weight });
  }

  printText(text: string, options?: TextOptions): Promise<void> {
    return this.send({ op: 'printText', text, options });
  }

  printColumn(
    widths: number[],
    alignments: Alignment[],
    texts: string[],
    options?: TextOptions,
  ): Promise<void> {
    return this.send({ op: 'printColumn', widths, alignments, texts, options });
  }

  setLeftSpace(amount: number): Promise<void> {
    return this.send({ op: 'setLeftSpace', amount });
  }

  printQRCode(content: string, size: number, level: QrLevel): Promise<void> {
    return this.send({ op: 'printQRCode', content, size, level });
  }
}
