import { TestBed } from '@angular/core/testing';
import { FileOpenerService } from './file-opener.service';
import { FileStorageService, safeFileName, toBase64 } from './file-storage.service';
import type { FilesStandInDriver } from './files-stand-in';
import { clearStandIns, standInDriver, useStandIns } from './stand-in-testing';

describe('safeFileName', () => {
  // The long name has 204 characters: its four-character extension is kept and the rest is cut to
  // 120 - 4 = 116. A name of dots alone is stripped to nothing and becomes 'document'. Control
  // characters turn into underscores before whitespace is collapsed, hence 'line_break.txt'.
  it.each([
    ['manual.pdf', 'manual.pdf'],
    ['../../etc/passwd', 'passwd'],
    ['..\\..\\boot.ini', 'boot.ini'],
    ['docs/2024/report.pdf', 'report.pdf'],
    ['.hidden', 'hidden'],
    ['...', 'document'],
    ['a:b*c?.txt', 'a_b_c_.txt'],
    ['line\nbreak.txt', 'line_break.txt'],
    ['  spaced   name .pdf ', 'spaced name .pdf'],
    ['', 'document'],
    [undefined, 'document'],
    ['x'.repeat(200) + '.pdf', 'x'.repeat(116) + '.pdf'],
  ])('%j → %j', (name, safe) => {
    expect(safeFileName(name)).toBe(safe);
  });
});

describe('toBase64', () => {
  // Whitespace is removed before the length is tested, so the broken line passes, while 'aGVsbG8'
  // has 7 characters, not a multiple of 4, and gives null.
  it.each([
    ['base64 text', 'aGVsbG8=', 'aGVsbG8='],
    ['a data address', 'data:application/pdf;base64,aGVsbG8=', 'aGVsbG8='],
    ['text with line breaks', 'aGVs\nbG8=', 'aGVsbG8='],
    ['bytes', new TextEncoder().encode('hello'), 'aGVsbG8='],
    ['an array buffer', new TextEncoder().encode('hello').buffer as ArrayBuffer, 'aGVsbG8='],
    ['no bytes', new Uint8Array(0), ''],
    ['text that is not base64', 'hello world!', null],
    ['base64 of the wrong length', 'aGVsbG8', null],
  ])('%s', (_case, content, expected) => {
    expect(toBase64(content)).toBe(expected);
  });

  it('encodes large files', () => {
    // The bytes are converted in chunks of 32768, so 100000 of them take four rounds. As 251 does
    // not divide the chunk size, a lost or swapped chunk would show in the comparison.
    const bytes = new Uint8Array(100_000).map((_, i) => i % 251);
    const decoded = Uint8Array.from(atob(toBase64(bytes)!), (c) => c.charCodeAt(0));
    expect(decoded).toEqual(bytes);
  });
});

describe('file storage and opener stand-ins', () => {
  afterEach(clearStandIns);

  it('records written files and opens only those', async () => {
    useStandIns(true);
    const storage = TestBed.inject(FileStorageService);
    const opener = TestBed.inject(FileOpenerService);

    const written = await storage.writeFile('../report.pdf', 'aGVsbG8=', 'application/pdf');
    expect(written).toEqual({
      ok: true,
      name: 'report.pdf',
      uri: 'file:///stand-in/documents/report.pdf',
    });
    const files = standInDriver<FilesStandInDriver>('files');
    // The size is worked out from the base64 text: 8 / 4 * 3 = 6, less 1 for the single padding
    // sign, gives 5.
    expect(files.written).toEqual([
      {
        name: 'report.pdf',
        uri: 'file:///stand-in/documents/report.pdf',
        mimeType: 'application/pdf',
        size: 5,
        base64: 'aGVsbG8=',
      },
    ]);

    expect(await opener.open('file:///stand-in/documents/report.pdf', 'application/pdf')).toEqual({
      ok: true,
    });
    expect(await opener.open('file:///stand-in/documents/other.pdf')).toEqual({
      ok: false,
      description: 'File not found.',
    });
    expect(files.opened).toEqual([
      { uri: 'file:///stand-in/documents/report.pdf', mimeType: 'application/pdf' },
    ]);
  });

  it('refuses content that is not base64 and writes nothing', async () => {
    useStandIns(true);
    const storage = TestBed.inject(FileStorageService);
    expect(await storage.writeFile('a.pdf', 'not base64!')).toEqual({
      ok: false,
      description: 'The file content is not valid.',
    });
    expect(standInDriver<FilesStandInDriver>('files').written).toEqual([]);
  });

  it('without stand-ins the opener reports that it is unavailable', async () => {
    useStandIns(false);
    const opener = TestBed.inject(FileOpenerService);
    const outcome = await opener.open('file:///x.pdf');
    expect(outcome.ok).toBe(false);
  });
});
