/**
 * The machine's catalogue of reason codes by category, as the code picker shows it, and the
 * marks it carries for the selected event.
 */
import type { DowntimeCategoryRecord, DowntimeCodeRecord } from '../core/api/records';

/** Shown for a code without an image of its own. */
export const DEFAULT_CODE_IMAGE = './assets/img/defaultcode.jpg';

/** A code as the picker holds it. */
export interface CatalogueCode extends DowntimeCodeRecord {
  /** Inactive when the code or its category is. */
  active: boolean;
  /** Carries the mark (the selected event's code). */
  selected: boolean;
  /** Stands in the picker. */
  isVisible: boolean;
}

/** One category with its codes. */
export interface CatalogueEntry {
  title: string;
  codes: CatalogueCode[];
  active: boolean;
  isVisible: boolean;
}

const isObject = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object';

/**
 * One entry per category, in the order of the categories answer, holding the codes of that
 * category in the order of the codes answer. A code of an inactive category is inactive; codes
 * of categories not in the answer, and elements that are not usable records, are left out.
 */
export function buildCatalogue(
  categories: readonly DowntimeCategoryRecord[],
  codes: readonly DowntimeCodeRecord[],
): CatalogueEntry[] {
  const usableCodes = codes.filter(
    (c): c is DowntimeCodeRecord =>
      isObject(c) && typeof c.codeId === 'number' && typeof c.code === 'string',
  );
  return categories
    .filter((c): c is DowntimeCategoryRecord => isObject(c) && typeof c.name === 'string')
    .map((category) => {
      const categoryActive = category.active !== false;
      const entryCodes = usableCodes
        .filter((code) => code.category === category.name)
        .map((code): CatalogueCode => {
          const active = categoryActive && code.active !== false;
          return { ...code, active, selected: false, isVisible: active };
        });
      return {
        title: category.name,
        codes: entryCodes,
        active: categoryActive,
        isVisible: categoryActive,
      };
    });
}

/** The entry the picker opens with: the first active one. */
export function firstActiveEntry(catalogue: readonly CatalogueEntry[]): CatalogueEntry | null {
  return catalogue.find((entry) => entry.active) ?? null;
}

export function entryByTitle(
  catalogue: readonly CatalogueEntry[],
  title: unknown,
): CatalogueEntry | null {
  return catalogue.find((entry) => entry.title === title) ?? null;
}

/** Every code loses its mark. */
export function clearCodeMarks(catalogue: readonly CatalogueEntry[]): void {
  for (const entry of catalogue) for (const code of entry.codes) code.selected = false;
}

/**
 * Marks the code with `codeId` (the selected event's code) and gives it; every other code
 * loses its mark. An inactive code, or one of an inactive category, stays in the picker only
 * while it is the marked one.
 */
export function markCodeById(
  catalogue: readonly CatalogueEntry[],
  codeId: number | null | undefined,
): CatalogueCode | null {
  let marked: CatalogueCode | null = null;
  for (const entry of catalogue) {
    let holdsMarked = false;
    for (const code of entry.codes) {
      if (!marked && codeId !== null && codeId !== undefined && code.codeId === codeId) {
        marked = code;
        holdsMarked = true;
        code.selected = true;
        code.isVisible = true;
        continue;
      }
      code.selected = false;
      if (!code.active) code.isVisible = false;
    }
    if (!entry.active) entry.isVisible = holdsMarked;
  }
  return marked;
}

/** The image of a code cell. */
export function codeImage(code: Pick<DowntimeCodeRecord, 'imageURL'>): string {
  return typeof code.imageURL === 'string' && code.imageURL.trim() !== ''
    ? code.imageURL
    : DEFAULT_CODE_IMAGE;
}
