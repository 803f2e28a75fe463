import { Injectable } from '@angular/core';
import { deviceMode, describeError } from './device-mode';
import { registerStandIn } from './stand-ins';

/**
 * How a scan ended: the scanned text ('' when the user cancelled), or a failure with its
 * description.
 */
export type ScanOutcome = { ok: true; text: string } | { ok: false; description: string };

/** Driver of the scanner stand-in, at `window.deviceStandIns.scanner`. */
export interface ScannerStandInDriver {
  /** The next scan returns `text` ('' = the user cancelled). Calls queue up in order. */
  next(text: string): void;
  /** The next scan fails with `description`. */
  fail(description: string): void;
}

/** Error code the scanner plugin gives when the user closes the camera view. */
const CANCELLED_CODE = 'OS-PLUG-BARC-0006';

/** Whether a rejected scan was the user closing the scanner rather than a failure. */
export function isScanCancellation(error: unknown): boolean {
  if (error && typeof error === 'object') {
    const code = (error as { code?: unknown }).code;
    if (code === CANCELLED_CODE) return true;
  }
  return /cancel/i.test(describeError(error));
}

/**
 * The camera barcode scanner, for QR codes. The plugin (with its web camera scanner) is loaded
 * only when the first scan starts. Never rejects.
 */
@Injectable({ providedIn: 'root' })
export class BarcodeScannerService {
  private readonly mode = deviceMode();
  private readonly standInQueue: ScanOutcome[] | null = null;
  private scanning = false;

  constructor() {
    if (this.mode === 'standIn') {
      const queue: ScanOutcome[] = [];
      this.standInQueue = queue;
      const driver: ScannerStandInDriver = {
        next: (text) => queue.push({ ok: true, text: typeof text === 'string' ? text : '' }),
        fail: (description) =>
          queue.push({ ok: false, description: String(description ?? '') || 'Scan failed' }),
      };
      registerStandIn('scanner', driver);
    }
  }

  async scan(): Promise<ScanOutcome> {
    if (this.standInQueue) {
      // Nothing queued: as if the user closed the scanner.
      return this.standInQueue.shift() ?? { ok: true, text: '' };
    }
    if (this.scanning) return { ok: false, description: 'A scan is already in progress' };
    this.scanning = true;
    try {
      const { CapacitorBarcodeScanner, CapacitorBarcodeScannerTypeHint } =
        await import('@capacitor/barcode-scanner');
      const result = await CapacitorBarcodeScanner.scanBarcode({
        hint: CapacitorBarcodeScannerTypeHint.QR_CODE,
      });
      const text = result?.ScanResult;
      return { ok: true, text: typeof text === 'string' ? text : '' };
    } catch (error) {
      if (isScanCancellation(error)) return { ok: true, text: '' };
      return { ok: false, description: describeError(error) };
    } finally {
      this.scanning = false;
    }
  }
}
