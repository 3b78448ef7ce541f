// The lenient building blocks every record reader is declared with. A back end may send a
// number as text, null for an absent field, or fields the app does not know: a record is kept
// whole, a field that cannot be read reads as absent, and a row is left out only when nothing
// of it can be used (not a record, or no id) or when an earlier row of its list has its id.
import * as z from './zod';

export type RecordId = number | string;

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/i;
const GROUPED = /^[+-]?\d{1,3}(,\d{3})+(\.\d*)?$/;

/** A finite number, or a text that reads as one ("18.5", " 2 ", "9.0"); undefined otherwise. */
export function numberFrom(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value !== 'string' || !DECIMAL.test(value.trim())) return undefined;
  const number = Number(value.trim());
  return Number.isFinite(number) ? number : undefined;
}

/** As `numberFrom`, also with commas between thousands ("1,500"), as an amount may be written. */
export function amountFrom(value: unknown): number | undefined {
  const plain = numberFrom(value);
  if (plain !== undefined || typeof value !== 'string') return plain;
  const text = value.trim();
  return GROUPED.test(text) ? numberFrom(text.replace(/,/g, '')) : undefined;
}

/** A text; undefined otherwise. */
export const textFrom = (value: unknown): string | undefined =>
  typeof value === 'string' ? value : undefined;

/** A text, or a finite number written as text (a key such as a day "3"); undefined otherwise. */
export const keyTextFrom = (value: unknown): string | undefined =>
  typeof value === 'number' && Number.isFinite(value) ? String(value) : textFrom(value);

/** An id: a finite number or a non-empty text. */
export const isRecordId = (value: unknown): value is RecordId =>
  (typeof value === 'number' && Number.isFinite(value)) ||
  (typeof value === 'string' && value !== '');

/** Two ids name the same record when their text forms are equal: 7 and "7" are one id. */
export const sameId = (a: unknown, b: unknown): boolean =>
  isRecordId(a) && isRecordId(b) && String(a) === String(b);

/** Whether a list of ids holds `id`, compared as `sameId` does. */
export const holdsId = (ids: readonly unknown[], id: unknown): boolean =>
  ids.some((entry) => sameId(entry, id));

const TRUE_TEXTS = new Set(['true', '1']);
const FALSE_TEXTS = new Set(['false', '0']);

/** A flag: true or false, 1 or 0, or one of these as text ("true", "0"); undefined otherwise. */
export function flagFrom(value: unknown): boolean | undefined {
  if (typeof value === 'boolean') return value;
  if (value === 1 || value === 0) return value === 1;
  if (typeof value !== 'string') return undefined;
  const text = value.trim().toLowerCase();
  if (TRUE_TEXTS.has(text)) return true;
  return FALSE_TEXTS.has(text) ? false : undefined;
}

export const isPlainRecord = (value: unknown): value is Record<string, unknown> =>
  !!value && typeof value === 'object' && !Array.isArray(value);

/** A field read by `read`; absent, null or unreadable reads as absent. */
export const field = <T>(read: (value: unknown) => T | undefined) =>
  z.optional(
    z.pipe(
      z.unknown(),
      z.transform((value): T | undefined => read(value)),
    ),
  );

/** A field read by `read`, with `fallback` when it is absent or unreadable. */
export const fieldOr = <T>(read: (value: unknown) => T | undefined, fallback: T) =>
  z._default(
    z.pipe(
      z.unknown(),
      z.transform((value): T => read(value) ?? fallback),
    ),
    fallback as never,
  );

export const numberLike = field(numberFrom);
export const amountLike = field(amountFrom);
export const optionalText = field(textFrom);
export const textOr = (fallback: string) => fieldOr(textFrom, fallback);
export const flag = fieldOr(flagFrom, false);

/** The record's id: required, a finite number or a non-empty text. */
export const lenientId = z.custom<RecordId>(isRecordId);
export const optionalId = field((value) => (isRecordId(value) ? value : undefined));

/** Any schema read leniently: what does not match it reads as absent. */
export const lenient = <T extends z.ZodMiniType>(schema: T) =>
  z.catch(z.optional(schema), undefined);

const isTextList = (value: unknown): value is string[] =>
  Array.isArray(value) && value.every((entry) => typeof entry === 'string');

/** A picture field: one address (or the JSON text of a list), or a list of addresses. */
export const imageField = field<string | string[] | null>((value) =>
  typeof value === 'string' || isTextList(value) ? value : undefined,
);

/**
 * A number the reader takes from number-like text, in a record the device also fills itself:
 * there it may hold the text of a form field, or null for a value to forget.
 */
export const numberOrFormValue = field<number | string | null>(numberFrom);
export const amountOrFormValue = field<number | string | null>(amountFrom);

/** A field holding a text, or a list already parsed: kept as it came. */
export const textOrList = lenient(z.union([z.string(), z.array(z.unknown())]));

// Rows left out while one record or list is read (no id; a repeated id); nested lists add to it.
let leftOut = 0;
let repeated = 0;

/** What tells the rows of one list apart; undefined for a row that is not told apart. */
export type RowIdentity<T> = (row: T) => string | undefined;

/** Rows are told apart by their `id`, as `sameId` compares ids. */
const byId = (row: unknown): string | undefined => {
  const id = isPlainRecord(row) ? row.id : undefined;
  return isRecordId(id) ? String(id) : undefined;
};

/** The rows with the first of each identity; later rows of an identity are counted and left out. */
function firstOfEach<T>(rows: readonly T[], identity: RowIdentity<T>): T[] {
  const seen = new Set<string>();
  return rows.filter((row) => {
    const key = identity(row);
    if (key === undefined) return true;
    if (seen.has(key)) {
      repeated += 1;
      return false;
    }
    seen.add(key);
    return true;
  });
}

function keptRows<T>(
  row: z.ZodMiniType<T>,
  value: unknown,
  identity: RowIdentity<T>,
): T[] | undefined {
  if (!Array.isArray(value)) return undefined;
  const rows: T[] = [];
  for (const entry of value) {
    const read = row.safeParse(entry);
    if (read.success) rows.push(read.data);
    else leftOut += 1;
  }
  return firstOfEach(rows, identity);
}

/**
 * A list field of rows; absent, null or no list reads as absent. Unusable rows are left out,
 * and so is every later row of an identity (by default its id) that an earlier row has.
 */
export const rowsOf = <T>(row: z.ZodMiniType<T>, identity: RowIdentity<T> = byId) =>
  field((value) => keptRows(row, value, identity));

/** A list field of rows, as `rowsOf`, that reads as empty when absent, null or no list. */
export const rowsOrEmpty = <T>(row: z.ZodMiniType<T>, identity: RowIdentity<T> = byId) =>
  fieldOr((value) => keptRows(row, value, identity), [] as T[]);

/** One warning for a read: rows of no use, then rows whose id an earlier row has. */
function warnLeftOut(what: string, count: number, repeats: number) {
  const parts: string[] = [];
  if (count > 0) parts.push(`${count} unusable ${what} left out (not a record, or no id)`);
  if (repeats > 0) {
    parts.push(`${repeats} ${what} left out whose id an earlier row has (the first is kept)`);
  }
  if (parts.length > 0) console.warn(parts.join('; '));
}

function counted<R>(what: string, read: () => R): R {
  const outer = [leftOut, repeated];
  leftOut = 0;
  repeated = 0;
  try {
    return read();
  } finally {
    warnLeftOut(what, leftOut, repeated);
    [leftOut, repeated] = outer;
  }
}

/** One record, or null when it cannot be used; logs one warning for rows left out inside it. */
export function readRecord<T>(schema: z.ZodMiniType<T>, value: unknown, what: string): T | null {
  return counted(what, () => {
    const read = schema.safeParse(value);
    return read.success ? read.data : null;
  });
}

/**
 * The usable rows of a list, the first of each id, or null when it is no list; logs one
 * warning for rows left out.
 */
export function readRows<T>(
  row: z.ZodMiniType<T>,
  value: unknown,
  what: string,
  identity: RowIdentity<T> = byId,
): T[] | null {
  return counted(what, () => keptRows(row, value, identity) ?? null);
}

/** Rows already read and joined from several answers: the first of each id, as `readRows` keeps. */
export const firstOfEachId = <T>(
  rows: readonly T[],
  what: string,
  identity: RowIdentity<T> = byId,
): T[] => counted(what, () => firstOfEach(rows, identity));
