import { TestBed } from '@angular/core/testing';
import {
  BarcodeScannerService,
  isScanCancellation,
  type ScannerStandInDriver,
} from './barcode-scanner.service';
import { clearStandIns, standInDriver, useStandIns } from './stand-in-testing';

describe('isScanCancellation', () => {
  // The cancel code decides whatever the message says. Otherwise the described text is searched
  // for "cancel" in any case, and undefined becomes "Unknown error", which does not match.
  it.each([
    [{ code: 'OS-PLUG-BARC-0006', message: 'whatever' }, true],
    [new Error('Couldn’t scan because the process was cancelled.'), true],
    ['Scan canceled by user', true],
    [{ code: 'OS-PLUG-BARC-0004', message: 'Camera access denied' }, false],
    [new Error('NotAllowedError: Permission denied'), false],
    [undefined, false],
  ])('%j → %s', (error, cancelled) => {
    expect(isScanCancellation(error)).toBe(cancelled);
  });
});

describe('BarcodeScannerService stand-in', () => {
  afterEach(clearStandIns);

  it('gives queued texts and failures in order, then counts as cancelled', async () => {
    useStandIns(true);
    const scanner = TestBed.inject(BarcodeScannerService);
    const driver = standInDriver<ScannerStandInDriver>('scanner');

    driver.next('{"guid":"ab-12"}');
    driver.fail('Camera not available');
    driver.next('');

    expect(await scanner.scan()).toEqual({ ok: true, text: '{"guid":"ab-12"}' });
    expect(await scanner.scan()).toEqual({ ok: false, description: 'Camera not available' });
    expect(await scanner.scan()).toEqual({ ok: true, text: '' });
    // Three outcomes were queued, so this fourth scan finds the queue empty and gets the same
    // answer as the queued ''.
    expect(await scanner.scan()).toEqual({ ok: true, text: '' });
  });

  it('gives a failure a description even when the driver passes none', async () => {
    useStandIns(true);
    const scanner = TestBed.inject(BarcodeScannerService);
    standInDriver<ScannerStandInDriver>('scanner').fail('');
    expect(await scanner.scan()).toEqual({ ok: false, description: 'Scan failed' });
  });
});
