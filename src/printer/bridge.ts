import {
  encodeOperation,
  type Alignment,
  type EncodeSettings,
  type PrinterOperation,
  type QrLevel,
  type TextOptions,
} from './escpos';
import type { PrinterTransport } from './transportTypes';

/**
 * The printer bridge: each operation is encoded when it is called and queued, so one write (with
 * all its chunks) ends before the next begins and the paper shows commands in the order they were
 * called, whether or not the caller waits for the answer. A failed write fails only its own
 * operation; the queue goes on with the next.
 */
export class PrinterBridge {
  private tail: Promise<unknown> = Promise.resolve();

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
    return this.enqueue(() => this.transport.write(bytes));
  }

  /** The paired devices, as the transport hands them over. */
  enable(): Promise<unknown> {
    return this.transport.enable();
  }

  scan(): Promise<unknown> {
    return this.transport.scan();
  }

  /** Queued too, so that nothing sent after a connect goes to the previous printer. */
  connect(address: string): Promise<void> {
    return this.enqueue(() => this.transport.connect(address));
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
