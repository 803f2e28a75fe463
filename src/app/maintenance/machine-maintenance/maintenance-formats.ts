import dayjs from 'dayjs';
import type { MaintenanceItemRecord, MaintenanceLogRecord } from '../../core/api/records';

/** Shown where a figure cannot be worked out from what the server sent. */
export const NOT_AVAILABLE = 'N/A';
export const OVERDUE = 'OVERDUE';

/** A note longer than this shows the "read More" link under its first part. */
export const READ_MORE_LENGTH = 20;

const asNumber = (value: unknown): number | null => {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value);
    return Number.isFinite(n) ? n : null;
  }
  return null;
};

/** Rounds to a whole number, halves away from zero. */
export function roundHalfAway(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x));
}

/** The life `EUL` of a prediction configuration text; null when it holds none or no JSON. */
export function predictionLife(predictionConfig: unknown): number | null {
  if (typeof predictionConfig !== 'string') return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(predictionConfig);
  } catch {
    return null;
  }
  const config =
    parsed && typeof parsed === 'object' ? (parsed as { config?: unknown }).config : undefined;
  return config && typeof config === 'object' ? asNumber((config as { EUL?: unknown }).EUL) : null;
}

/** An item's expected life: its own `eul` unless 0 or missing, else its prediction's `EUL`. */
export function itemLife(item: MaintenanceItemRecord): number | null {
  const eul = asNumber(item.eul);
  if (eul !== null && eul !== 0) return eul;
  return predictionLife(item.prediction?.predictionConfig);
}

/**
 * The elapsed-life text of an item's card: the used share of its life as a whole percentage,
 * "OVERDUE" below 0 % or above 100 %, and "N/A" when there is no life (none, or 0) or no used
 * life to measure.
 */
export function itemProgress(item: MaintenanceItemRecord): string {
  const life = itemLife(item);
  const aul = asNumber(item.aul);
  if (life === null || life === 0 || aul === null) return NOT_AVAILABLE;
  // Multiplying first keeps exact halves exact (201 of 200 is 100.5 %, not 100.4999…).
  const percent = roundHalfAway((aul * 100) / life) || 0;
  return percent < 0 || percent > 100 ? OVERDUE : `${percent}%`;
}

/** Items of equal `eul`, under the eul's text. */
export interface EulGroup<T> {
  lastUpdatedDisplay: string;
  items: T[];
}

/**
 * Groups items by equal `eul`, each group keeping the items' order. Groups of whole numbers
 * from 0 up come first, in rising order; the others (fractions, negative or missing values)
 * follow in the order of their first item.
 */
export function groupByEul<T extends Pick<MaintenanceItemRecord, 'eul'>>(
  items: readonly T[],
): EulGroup<T>[] {
  const groups = new Map<string, EulGroup<T>>();
  for (const item of items) {
    const key = String(item.eul);
    let group = groups.get(key);
    if (!group) groups.set(key, (group = { lastUpdatedDisplay: key, items: [] }));
    group.items.push(item);
  }
  const isWhole = (key: string) => /^(0|[1-9]\d*)$/.test(key);
  const all = [...groups.values()];
  const whole = all
    .filter((g) => isWhole(g.lastUpdatedDisplay))
    .sort((a, b) => Number(a.lastUpdatedDisplay) - Number(b.lastUpdatedDisplay));
  return [...whole, ...all.filter((g) => !isWhole(g.lastUpdatedDisplay))];
}

/**
 * A part's history in groups: entries go, in the order given, to the group of the first three
 * characters of their item's name (case kept); entries of state 1 are left out (a group of only
 * such entries stays empty); each group is sorted newest first by its `dateCreated` text.
 */
export function groupHistory(
  logs: readonly MaintenanceLogRecord[],
  itemNameOf: (itemId: unknown) => string,
): MaintenanceLogRecord[][] {
  const groups = new Map<string, MaintenanceLogRecord[]>();
  for (const log of logs) {
    if (!log || typeof log !== 'object') continue;
    const key = itemNameOf(log.partActualMaintenanceItemId).slice(0, 3);
    let group = groups.get(key);
    if (!group) groups.set(key, (group = []));
    if (log.partMaintenanceItemStateId !== 1) group.push(log);
  }
  const text = (log: MaintenanceLogRecord) =>
    typeof log.dateCreated === 'string' ? log.dateCreated : '';
  return [...groups.values()].map((group) =>
    group
      .map((log, i) => ({ log, i }))
      .sort((a, b) => (text(a.log) < text(b.log) ? 1 : text(a.log) > text(b.log) ? -1 : a.i - b.i))
      .map((e) => e.log),
  );
}

/** A history date "MM-DD-YYYY" (a text without zone read as local time); "N/A" when unreadable. */
export function historyDate(value: unknown): string {
  if (typeof value !== 'string' || value.trim() === '') return NOT_AVAILABLE;
  const date = dayjs(value);
  if (!date.isValid()) return NOT_AVAILABLE;
  // The library rolls impossible days over (February 30 → March 1): such a text is unreadable.
  const day = /^(\d{4}-\d{2}-\d{2})(?:[ T]\d{2}:\d{2}(?::\d{2}(?:\.\d+)?)?)?$/.exec(value.trim());
  if (day && date.format('YYYY-MM-DD') !== day[1]) return NOT_AVAILABLE;
  return date.format('MM-DD-YYYY');
}

export function needsReadMore(message: unknown): boolean {
  return typeof message === 'string' && message.length > READ_MORE_LENGTH;
}

/** A prediction's status score with one decimal and " %": 87.3 %. */
export function predictionScore(score: unknown): string {
  const n = asNumber(score);
  return n === null ? NOT_AVAILABLE : `${n.toFixed(1)} %`;
}

/** The body of the perform and note requests: the JSON text of `{ note }`. */
export function noteBody(note: unknown): string {
  return JSON.stringify({ note: typeof note === 'string' ? note : '' });
}

/** The few colour words a status colour is sent as, in red, green, blue. */
const NAMED_COLOURS: Record<string, [number, number, number]> = {
  black: [0, 0, 0],
  white: [255, 255, 255],
  red: [255, 0, 0],
  green: [0, 128, 0],
  lime: [0, 255, 0],
  blue: [0, 0, 255],
  yellow: [255, 255, 0],
  orange: [255, 165, 0],
  gold: [255, 215, 0],
  amber: [255, 191, 0],
  gray: [128, 128, 128],
  grey: [128, 128, 128],
  silver: [192, 192, 192],
  purple: [128, 0, 128],
  maroon: [128, 0, 0],
  navy: [0, 0, 128],
  teal: [0, 128, 128],
  olive: [128, 128, 0],
  darkgreen: [0, 100, 0],
  darkred: [139, 0, 0],
  darkorange: [255, 140, 0],
  lightgreen: [144, 238, 144],
};

/**
 * Red, green and blue (0 to 255) of a colour text: "#rgb", "#rrggbb" (either with alpha),
 * "rgb(…)", "hsl(…)" or a common colour word; null for anything else.
 */
export function colourChannels(colour: unknown): [number, number, number] | null {
  if (typeof colour !== 'string') return null;
  const text = colour.trim().toLowerCase();
  const hex = /^#([0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})$/.exec(text);
  if (hex) {
    const digits = hex[1];
    const short = digits.length <= 4;
    const channel = (i: number) =>
      short ? parseInt(digits[i] + digits[i], 16) : parseInt(digits.slice(2 * i, 2 * i + 2), 16);
    return [channel(0), channel(1), channel(2)];
  }
  const rgb = /^rgba?\(\s*([\d.]+%?)[\s,]+([\d.]+%?)[\s,]+([\d.]+%?)/.exec(text);
  if (rgb) {
    const channel = (v: string) =>
      Math.min(255, v.endsWith('%') ? (parseFloat(v) * 255) / 100 : parseFloat(v));
    return [channel(rgb[1]), channel(rgb[2]), channel(rgb[3])];
  }
  const hsl = /^hsla?\(\s*([\d.]+)(?:deg)?[\s,]+([\d.]+)%[\s,]+([\d.]+)%/.exec(text);
  if (hsl) return hslChannels(Number(hsl[1]), Number(hsl[2]) / 100, Number(hsl[3]) / 100);
  return NAMED_COLOURS[text] ?? null;
}

function hslChannels(hue: number, s: number, l: number): [number, number, number] {
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => {
    const k = (n + hue / 30) % 12;
    return 255 * (l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1)));
  };
  return [f(0), f(8), f(4)];
}

/** Relative luminance (0 black … 1 white) of red, green and blue from 0 to 255. */
function luminance([r, g, b]: [number, number, number]): number {
  const linear = (c: number) => {
    const v = c / 255;
    return v <= 0.04045 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

export const TEXT_BLACK = '#000000';
export const TEXT_WHITE = '#ffffff';

/**
 * The text colour that reads on a background colour: black or white, whichever has the higher
 * contrast ratio with it. Black when the colour cannot be read: the cell then shows the
 * screen's white.
 */
export function textColourOn(background: unknown): string {
  const channels = colourChannels(background);
  if (!channels) return TEXT_BLACK;
  const l = luminance(channels);
  const onWhite = 1.05 / (l + 0.05);
  const onBlack = (l + 0.05) / 0.05;
  return onBlack > onWhite ? TEXT_BLACK : TEXT_WHITE;
}
