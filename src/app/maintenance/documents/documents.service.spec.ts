import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeApiService as FakeApi } from '../../core/api/api-testing';
import { ApiService } from '../../core/api/api.service';
import type { FilesStandInDriver } from '../../core/device/files-stand-in';
import { clearStandIns, standInDriver, useStandIns } from '../../core/device/stand-in-testing';
import type { DocumentsOwner } from './documents';
import { MaintenanceDocumentsService } from './documents.service';

/** Standard base64 written out the long way, as the reference the upload text must equal. */
function referenceBase64(bytes: Uint8Array): string {
  const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
  const out: string[] = [];
  for (let i = 0; i < bytes.length; i += 3) {
    const [a, b, c] = [bytes[i], bytes[i + 1], bytes[i + 2]];
    // Bytes past the end count as zero bits here and turn into '=' below. A lone byte 77 gives n =
    // 5046272, whose top two six-bit groups are 19 and 16, so the result is "TQ==".
    const n = (a << 16) | ((b ?? 0) << 8) | (c ?? 0);
    out.push(
      alphabet[(n >> 18) & 63],
      alphabet[(n >> 12) & 63],
      b === undefined ? '=' : alphabet[(n >> 6) & 63],
      c === undefined ? '=' : alphabet[n & 63],
    );
  }
  return out.join('');
}

const machine: DocumentsOwner = {
  kind: 'machine',
  machineId: 104,
  parts: [
    { id: 7, name: 'Drive Train' },
    { id: 8, name: 'Hydraulics' },
  ],
  uploadPartId: 7,
};

describe('MaintenanceDocumentsService', () => {
  let api: FakeApi;
  let service: MaintenanceDocumentsService;

  beforeEach(() => {
    useStandIns(true);
    api = new FakeApi();
    TestBed.configureTestingModule({ providers: [{ provide: ApiService, useValue: api }] });
    service = TestBed.inject(MaintenanceDocumentsService);
  });

  afterEach(clearStandIns);

  // Lengths 0 to 5 meet each remainder modulo 3, and so each padding case, including empty input.
  it.each([0, 1, 2, 3, 4, 5, 1000])(
    'reads a file of %i bytes to the reference base64',
    async (n) => {
      // 37 shares no factor with 256, so the values 11, 48, 85, ... repeat only after 256 steps
      // and the 1000-byte case contains each byte value.
      const bytes = Uint8Array.from({ length: n }, (_, i) => (i * 37 + 11) % 256);
      const chosen = await service.readFile(new File([bytes], 'data.bin', { type: '' }));
      expect(chosen).toEqual({ name: 'data.bin', contentType: '', base64: referenceBase64(bytes) });
    },
  );

  // jsdom's base64 encoder is plain script, much slower than a browser's: allow it time.
  it(
    'reads a 5 MB file byte-exact, without running out of stack',
    { timeout: 60_000 },
    async () => {
      const bytes = new Uint8Array(5 * 1024 * 1024);
      let x = 12345;
      for (let i = 0; i < bytes.length; i++) {
        // The product can exceed what a double holds exactly, but the rounding is deterministic,
        // so each run tests the same bytes. `>>> 0` keeps x an unsigned 32-bit number, and its top
        // byte becomes the data.
        x = (x * 1103515245 + 12345) >>> 0;
        bytes[i] = x >>> 24;
      }
      const chosen = await service.readFile(
        new File([bytes], 'big.pdf', { type: 'application/pdf' }),
      );
      expect(chosen.contentType).toBe('application/pdf');
      expect(chosen.base64.length).toBe(Math.ceil(bytes.length / 3) * 4);
      // Comparing to a boolean keeps a failure from printing two strings of 6,990,508 characters.
      expect(chosen.base64 === referenceBase64(bytes)).toBe(true);
    },
  );

  it('writes the answer bytes unchanged under the safe name and opens them with the media type', async () => {
    const files = standInDriver<FilesStandInDriver>('files');
    // The content is text that itself looks like base64. Expecting `btoa` of that text proves the
    // bytes are not decoded on the way to the file.
    const bytes = new TextEncoder().encode('JVBERi0xLjQK').buffer as ArrayBuffer;
    const outcome = await service.saveAndOpen(
      { id: 3, name: 'Manuals/2024\\sheet.pdf', contentType: 'application/pdf' },
      bytes,
    );
    expect(outcome).toBe('opened');
    expect(files.written.map((f) => [f.name, f.mimeType, f.base64])).toEqual([
      ['sheet.pdf', 'application/pdf', btoa('JVBERi0xLjQK')],
    ]);
    expect(files.opened).toEqual([{ uri: files.written[0].uri, mimeType: 'application/pdf' }]);
  });

  it('joins the lists of all parts, each stored under the part it was asked for', () => {
    const seen: unknown[] = [];
    // Spreading the map into pairs makes its key order part of the comparison; an error would land
    // in the same array and fail it.
    service.list(machine).subscribe({ next: (m) => seen.push([...m]), error: (e) => seen.push(e) });
    expect(api.of('getMaintenanceRes').map((c) => c.args)).toEqual([
      [104, 7],
      [104, 8],
    ]);
    const [first, second] = api.of('getMaintenanceRes');
    // The second part answers first, yet the result must still start with part 7, because answers
    // are matched by request position. The null answer becomes an empty list, not a missing key.
    second.answer.next([{ id: 2 }]);
    second.answer.complete();
    first.answer.next(null);
    first.answer.complete();
    expect(seen).toEqual([
      [
        [7, []],
        [8, [{ id: 2 }]],
      ],
    ]);
  });

  it('one failed part fails the whole list', () => {
    const seen: unknown[] = [];
    service
      .list(machine)
      .subscribe({ next: (m) => seen.push(m), error: () => seen.push('failed') });
    api.succeed('getMaintenanceRes', [{ id: 2 }]);
    // `forkJoin` passes on the first inner error and drops answers already collected, so no
    // partial map is emitted.
    api.of('getMaintenanceRes')[0].answer.error({ status: 500, statusText: '', error: null });
    expect(seen).toEqual(['failed']);
  });
});
