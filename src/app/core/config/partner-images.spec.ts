/// <reference types="node" />
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { EDITIONS } from './config-settings';
import {
  allPartnerImagePaths,
  allPartnerMarkerPaths,
  drawnMarkerPath,
  getPaternerLogo,
  getPaternerMarkerLogo,
} from './partner-images';

describe('partner images', () => {
  // Each word is upper-cased and compared with whole table keys. 'Durnex' becomes DURNEX and is
  // found, while 'Velto' finds nothing because the key is VELTOCORP, and ' Durnex' keeps its
  // leading space and misses too. The check uses toBe, so null (a word outside the table) and
  // undefined (an empty or absent word) can't stand in for each other.
  it.each([
    ['durnex', 'assets/img/durnex/durnex.jpeg'],
    ['Durnex', 'assets/img/durnex/durnex.jpeg'],
    ['DURNEX', 'assets/img/durnex/durnex.jpeg'],
    ['Oskel', 'assets/img/oskel/oskel.jpg'],
    ['oskel', 'assets/img/oskel/oskel.jpg'],
    ['halvik', 'assets/img/halvik/logo-halvik.png'],
    ['Yerrow', 'assets/img/YERROW/YERROW.png'],
    ['Nerolite', 'assets/img/neroLite/Nerolite.svg'],
    ['kelvara-machine', 'assets/img/kelvara/kelvara.png'],
    ['Trevant', 'assets/img/trevant/trevant-logo.png'],
    ['VeltoCorp', 'assets/img/velto/velto.png'],
    ['Strovik', null],
    ['Kelvara', null],
    ['Velto', null],
    [' Durnex', null],
    ['toString', null],
    ['', undefined],
    [undefined, undefined],
    [null, undefined],
  ])('logo of %j is %j', (partner, path) => {
    expect(getPaternerLogo(partner)).toBe(path);
  });

  // A partner may have a logo and still no marker: Jundel, Yerrow and Nerolite give null here
  // because only the logo table has their keys. The paths expected are those stored in the table,
  // so Durnex reads .jpg although the map draws an .svg.
  it.each([
    ['Durnex', 'assets/img/durnex/marker-point.jpg'],
    ['durnex', 'assets/img/durnex/marker-point.jpg'],
    // wendar has no marker of its own and shows Fennox's
    ['wendar', 'assets/img/fennox/marker-point.jpg'],
    ['Fennox', 'assets/img/fennox/marker-point.jpg'],
    ['oskel', 'assets/img/oskel/oskel-green1.png'],
    ['Halvik', 'assets/img/halvik/marker-point.png'],
    ['trevant', 'assets/img/trevant/marker-point.png'],
    ['Kelvara-Machine', 'assets/img/kelvara/marker-point.jpg'],
    ['Jundel', null],
    ['Yerrow', null],
    ['Nerolite', null],
    ['Strovik', null],
    ['', undefined],
    [undefined, undefined],
  ])('marker of %j is %j', (partner, path) => {
    expect(getPaternerMarkerLogo(partner)).toBe(path);
  });

  it('finds a logo for every edition except Strovik', () => {
    // The filter drops both null and undefined results, so an edition with an empty partner word
    // would be listed as well. A new edition whose partner has no key in the logo table makes this
    // fail until the table or the expected list changes.
    const without = Object.values(EDITIONS)
      .filter((c) => !getPaternerLogo(c.partner))
      .map((c) => c.partner);
    expect(without).toEqual(['Strovik']);
  });

  // PNG, JPEG and SVG are told apart by their first bytes.
  const signatures: Record<string, (bytes: Buffer) => boolean> = {
    // These eight bytes are the fixed PNG signature. A shorter file gives a shorter subarray,
    // which is unequal and so reads as no PNG.
    png: (b) =>
      b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])),
    jpg: (b) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff,
    jpeg: (b) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff,
    // Only white space may come before the svg tag, so a file that opens with an XML declaration
    // or a comment does not pass.
    svg: (b) => /^\s*<svg[\s>]/.test(b.toString('utf8')),
  };

  // The paths are read while the tests are being collected, which gives one test per distinct
  // path; a new table entry is covered without an edit here.
  it.each(allPartnerImagePaths())('ships %s as an image of its kind', (path) => {
    // Table paths are relative to src, and the working directory must be the project root for the
    // file to be found.
    const file = join(process.cwd(), 'src', path);
    expect(existsSync(file)).toBe(true);
    // The extension keeps its case, and the signature keys are lower case: 'durnex.jpeg' gives
    // 'jpeg', whereas 'PNG' would find no check.
    const ext = path.slice(path.lastIndexOf('.') + 1);
    // For an extension without a signature the optional call gives undefined, which fails
    // toBe(true) instead of throwing.
    expect(signatures[ext]?.(readFileSync(file))).toBe(true);
  });

  /** Whether an image file lets the map show through around the pin. */
  function hasTransparency(bytes: Buffer, ext: string): boolean {
    // A rect as wide as 100% or 64 is taken for a painted background. The closing quote is part of
    // the pattern, so width="640" does not count.
    if (ext === 'svg') return !/<rect[^>]*width="(100%|64)"/.test(bytes.toString('utf8'));
    if (ext !== 'png') return false;
    // Colour type (byte 25 of the header): 4 grey with alpha, 6 colour with alpha.
    return bytes[25] === 4 || bytes[25] === 6;
  }

  it.each(allPartnerMarkerPaths())('draws the marker %s with a transparent background', (path) => {
    // Table paths are non-empty, so the null result can't occur here.
    const drawn = drawnMarkerPath(path)!;
    // Only the file name may differ from the table path: the SVG has to lie in the same folder as
    // the JPEG it replaces.
    expect(drawn.slice(0, drawn.lastIndexOf('/'))).toBe(path.slice(0, path.lastIndexOf('/')));
    const file = join(process.cwd(), 'src', drawn);
    expect(existsSync(file)).toBe(true);
    const ext = drawn.slice(drawn.lastIndexOf('.') + 1);
    const bytes = readFileSync(file);
    expect(signatures[ext]?.(bytes)).toBe(true);
    expect(hasTransparency(bytes, ext)).toBe(true);
  });

  it.each([
    ['assets/img/durnex/marker-point.jpg', 'assets/img/durnex/marker-point.svg'],
    ['assets/img/halvik/marker-point.png', 'assets/img/halvik/marker-point.png'],
    [null, null],
    ['', null],
  ])('the table path %j is drawn from %j', (path, drawn) => {
    expect(drawnMarkerPath(path)).toBe(drawn);
  });
});
