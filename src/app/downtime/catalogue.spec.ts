/*
 * Checks how codes are grouped under their categories, and how marking one then changes the marks
 * and visibility in place. The shared fixtures hold an inactive category, an inactive code, a
 * disabled code and a code whose category is not listed. Tests can share them because
 * buildCatalogue copies each code, so marks land on the copies. Expected pictures of the picker
 * are written as one text line per category.
 */
import type { DowntimeCategoryRecord, DowntimeCodeRecord } from '../core/api/records';
import {
  DEFAULT_CODE_IMAGE,
  buildCatalogue,
  codeImage,
  firstActiveEntry,
  markCodeById,
} from './catalogue';

const categories: DowntimeCategoryRecord[] = [
  { name: 'Legacy', imageURL: '', active: false },
  { name: 'Mechanical', imageURL: 'data:image/png;base64,AA', active: true },
  { name: 'Planned', imageURL: '', active: true },
];

/**
 * The defaults describe a plain usable code; extra is spread last so that a row can override a
 * single flag.
 */
const code = (
  codeId: number,
  name: string,
  category: string,
  extra: Partial<DowntimeCodeRecord> = {},
) =>
  ({
    codeId,
    code: name,
    category,
    active: true,
    enabled: true,
    notesReq: false,
    imageURL: '',
    ...extra,
  }) as DowntimeCodeRecord;

/**
 * Categories are interleaved so that grouping by name is put to work: 1 and 2 go to Mechanical, 3
 * and 4 to Planned, 9 to Legacy and 7 nowhere.
 */
const codes: DowntimeCodeRecord[] = [
  code(3, 'Break', 'Planned'),
  code(1, 'Jam', 'Mechanical'),
  code(9, 'Old Stop Code', 'Legacy'),
  code(2, 'Screw Wear', 'Mechanical', { active: false }),
  code(7, 'Orphan', 'Unknown category'),
  code(4, 'Changeover', 'Planned', { enabled: false }),
];

/**
 * Lists visible codes only, so an inactive category with nothing marked reads "Legacy (hidden): "
 * with nothing after the colon.
 */
const visible = (catalogue: ReturnType<typeof buildCatalogue>) =>
  catalogue.map(
    (e) =>
      `${e.title}${e.isVisible ? '' : ' (hidden)'}: ${e.codes
        .filter((c) => c.isVisible)
        .map((c) => c.code)
        .join(', ')}`,
  );

describe('buildCatalogue', () => {
  it('one entry per category in answer order, its codes in code order; codes of unknown categories left out', () => {
    const catalogue = buildCatalogue(categories, codes);
    // Code 2 is inactive yet present here: building keeps such codes and only hides them, so that
    // they can be marked later.
    expect(catalogue.map((e) => [e.title, e.codes.map((c) => c.codeId)])).toEqual([
      ['Legacy', [9]],
      ['Mechanical', [1, 2]],
      ['Planned', [3, 4]],
    ]);
    expect(visible(catalogue)).toEqual([
      'Legacy (hidden): ',
      'Mechanical: Jam',
      'Planned: Break, Changeover',
    ]);
  });

  it('a code of an inactive category is inactive; a disabled code stays active', () => {
    const catalogue = buildCatalogue(categories, codes);
    // Code 9 is active in its own record; the inactive category overrides that.
    expect(catalogue[0].codes[0].active).toBe(false);
    expect(catalogue[2].codes[1]).toMatchObject({ active: true, enabled: false });
  });

  it('opens at the first active entry, none when every category is inactive', () => {
    expect(firstActiveEntry(buildCatalogue(categories, codes))?.title).toBe('Mechanical');
    expect(firstActiveEntry(buildCatalogue([categories[0]], codes))).toBeNull();
  });

  it('skips elements that are not records', () => {
    // The null elements and the code without a numeric codeId are dropped, which leaves Jam in
    // Mechanical.
    const catalogue = buildCatalogue(
      [null, categories[1]] as DowntimeCategoryRecord[],
      [null, { code: 'x' }, codes[1]] as DowntimeCodeRecord[],
    );
    expect(catalogue.map((e) => e.codes.map((c) => c.code))).toEqual([['Jam']]);
  });
});

describe('markCodeById', () => {
  // Each row gives the case, the id to mark, the name of the code returned and the picker's lines
  // afterwards. An undefined name stands for a null result.
  it.each([
    [
      'an active code',
      1,
      'Jam',
      ['Legacy (hidden): ', 'Mechanical: Jam', 'Planned: Break, Changeover'],
    ],
    [
      'an inactive code: shown while it is the marked one',
      2,
      'Screw Wear',
      ['Legacy (hidden): ', 'Mechanical: Jam, Screw Wear', 'Planned: Break, Changeover'],
    ],
    [
      'a code of an inactive category: its entry shows too',
      9,
      'Old Stop Code',
      ['Legacy: Old Stop Code', 'Mechanical: Jam', 'Planned: Break, Changeover'],
    ],
    [
      'no code',
      null,
      undefined,
      ['Legacy (hidden): ', 'Mechanical: Jam', 'Planned: Break, Changeover'],
    ],
    [
      'a code not in the catalogue',
      77,
      undefined,
      ['Legacy (hidden): ', 'Mechanical: Jam', 'Planned: Break, Changeover'],
    ],
  ])('%s', (_case, codeId, marked, shown) => {
    const catalogue = buildCatalogue(categories, codes);
    // An earlier selection's mark and inactive code must not linger.
    markCodeById(catalogue, 9);
    // The second call has to undo the first: marking 1 after 9 clears the mark on 9 and hides both
    // that code and the Legacy entry again.
    expect(markCodeById(catalogue, codeId)?.code).toBe(marked);
    expect(
      catalogue
        .flatMap((e) => e.codes)
        .filter((c) => c.selected)
        .map((c) => c.code),
    ).toEqual(marked ? [marked] : []);
    expect(visible(catalogue)).toEqual(shown);
  });
});

describe('codeImage', () => {
  // Blanks count as no picture because the text is trimmed before the test for emptiness.
  it.each([
    ['its own picture', 'data:image/png;base64,AA', 'data:image/png;base64,AA'],
    ['an empty text', '', DEFAULT_CODE_IMAGE],
    ['blanks', '  ', DEFAULT_CODE_IMAGE],
    ['none', undefined, DEFAULT_CODE_IMAGE],
  ])('%s', (_case, imageURL, shown) => {
    expect(codeImage({ imageURL })).toBe(shown);
  });

  it('the default picture ships with the app', () => {
    expect(DEFAULT_CODE_IMAGE).toBe('./assets/img/defaultcode.jpg');
  });
});
