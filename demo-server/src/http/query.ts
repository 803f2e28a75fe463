/**
 * Checks a raw query string against the exact form an operation expects: the parameters in their
 * order, literal values where they are fixed, and the shape of each variable value as it must
 * appear on the wire (for example "%20" between date and time, a literal "+" in a zone offset,
 * literal commas in a keyword list).
 *
 * A form is written as the query itself, with `{kind}` for a variable value and a leading "?" on
 * a pair that may be left out: "for={text}&?startTime={time}&apiKey={key}&format=json".
 */

export type ValueKind =
  'key' | 'int' | 'bit' | 'order' | 'time' | 'timeZone' | 'text' | 'keywords' | 'lang';

interface PairForm {
  name: string;
  literal: string | null;
  kind: ValueKind | null;
  optional: boolean;
}

export type QueryCheck =
  { ok: true; values: Record<string, string> } | { ok: false; message: string };

const DATE_TIME = String.raw`\d{4}-\d{2}-\d{2}%20\d{2}:\d{2}:\d{2}`;

const RAW_SHAPES: Record<ValueKind, { re: RegExp; hint: string }> = {
  key: { re: /^[^&]+$/, hint: 'the API key' },
  int: { re: /^\d+$/, hint: 'a whole number' },
  bit: { re: /^[01]$/, hint: '0 or 1' },
  order: { re: /^(asc|desc)$/, hint: '"asc" or "desc"' },
  time: {
    re: new RegExp(`^${DATE_TIME}$`),
    hint: 'a UTC time "YYYY-MM-DD HH:mm:ss" (space sent as %20)',
  },
  timeZone: {
    re: new RegExp(`^${DATE_TIME}(%20[+-]\\d{2}:\\d{2})?$`),
    hint: 'a time "YYYY-MM-DD HH:mm:ss" or "YYYY-MM-DD HH:mm:ss ±HH:mm" (spaces as %20, a literal "+")',
  },
  text: { re: /^[^&]+$/, hint: 'a non-empty text' },
  keywords: { re: /^[^&]+$/, hint: 'keywords joined by literal commas' },
  lang: { re: /^[A-Za-z]{2,3}([-_][A-Za-z0-9]{2,8})?$/, hint: 'a language code such as "en"' },
};

const formCache = new Map<string, PairForm[]>();

function parseForm(form: string): PairForm[] {
  let parsed = formCache.get(form);
  if (parsed) return parsed;
  parsed = form.split('&').map((part) => {
    const optional = part.startsWith('?');
    const body = optional ? part.slice(1) : part;
    const eq = body.indexOf('=');
    const name = eq < 0 ? body : body.slice(0, eq);
    const value = eq < 0 ? null : body.slice(eq + 1);
    const m = value !== null ? /^\{(\w+)\}$/.exec(value) : null;
    return {
      name,
      literal: m ? null : value,
      kind: m ? (m[1] as ValueKind) : null,
      optional,
    };
  });
  formCache.set(form, parsed);
  return parsed;
}

/** The form as a reader sees it: "apiKey=<key>" in place of placeholders, "[...]" around optional pairs. */
export function describeForm(form: string): string {
  return parseForm(form)
    .map((p) => {
      const text =
        p.literal === null && p.kind === null
          ? p.name
          : `${p.name}=${p.kind ? `<${p.kind}>` : p.literal}`;
      return p.optional ? `[${text}]` : text;
    })
    .join('&');
}

/** A pair as it may be quoted back in a message: the API key is never echoed. */
function quote(pair: string): string {
  return pair.startsWith('apiKey=') ? 'apiKey=…' : pair;
}

function decode(raw: string): string | null {
  try {
    return decodeURIComponent(raw);
  } catch {
    return null;
  }
}

/** Checks `rawQuery` (the text after "?", undecoded) against `form`. */
export function checkQuery(rawQuery: string, form: string): QueryCheck {
  const expected = parseForm(form);
  const pairs = rawQuery.split('&');
  const values: Record<string, string> = {};
  let i = 0;
  const fail = (message: string): QueryCheck => ({
    ok: false,
    message: `${message}; the query must read "${describeForm(form)}"`,
  });
  for (const p of expected) {
    const actual = pairs[i];
    if (actual === undefined) {
      if (p.optional) continue;
      return fail(`parameter "${p.name}" is missing at position ${i + 1}`);
    }
    const eq = actual.indexOf('=');
    const name = eq < 0 ? actual : actual.slice(0, eq);
    const raw = eq < 0 ? null : actual.slice(eq + 1);
    if (name !== p.name) {
      if (p.optional) continue;
      return fail(`position ${i + 1} holds "${quote(actual)}" where "${p.name}" belongs`);
    }
    if (p.literal === null && p.kind === null) {
      if (raw !== null) return fail(`position ${i + 1} must be "${p.name}"`);
    } else if (p.kind === null) {
      if (raw !== p.literal)
        return fail(`"${p.name}" must be "${p.literal}", found "${quote(actual)}"`);
    } else {
      const shape = RAW_SHAPES[p.kind];
      if (raw === null || !shape.re.test(raw)) {
        const where = p.kind === 'key' ? `"${p.name}"` : `"${quote(actual)}"`;
        return fail(`${where} must hold ${shape.hint}`);
      }
      if (p.kind === 'keywords' && /%2c/i.test(raw)) {
        return fail(`"${p.name}" must join its keywords with literal commas, not %2C`);
      }
      const decoded = decode(raw);
      if (decoded === null) return fail(`"${p.name}" is not valid percent-encoding`);
      values[p.name] = decoded;
    }
    i++;
  }
  if (i < pairs.length) {
    return fail(`unexpected "${quote(pairs[i])}" at position ${i + 1}`);
  }
  return { ok: true, values };
}
