/// <reference types="node" />
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { EDITIONS } from './config-settings';
import { allPartnerImagePaths, getPaternerLogo, getPaternerMarkerLogo } from './partner-images';

describe('partner images', () => {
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
    const without = Object.values(EDITIONS)
      .filter((c) => !getPaternerLogo(c.partner))
      .map((c) => c.partner);
    expect(without).toEqual(['Strovik']);
  });

  // PNG, JPEG and SVG are told apart by their first bytes.
  const signatures: Record<string, (bytes: Buffer) => boolean> = {
    png: (b) =>
      b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])),
    jpg: (b) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff,
    jpeg: (b) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff,
    svg: (b) => /^\s*<svg[\s>]/.test(b.toString('utf8')),
  };

  it.each(allPartnerImagePaths())('ships %s as an image of its kind', (path) => {
    const file = join(process.cwd(), 'src', path);
    expect(existsSync(file)).toBe(true);
    const ext = path.slice(path.lastIndexOf('.') + 1);
    expect(signatures[ext]?.(readFileSync(file))).toBe(true);
  });
});
