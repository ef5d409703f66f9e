/*
 * Turns whatever a record holds into the value a row keeps for a field, or throws a TypeError
 * naming table and field. Values already of the right type return from the first switch in
 * coerceField; the rest go on to coerceSlow, which fills defaults and converts. Stored rows pass
 * through the same path when read back, so normalising a value twice must give the same result as
 * once.
 */
import type { FieldSchema } from './schema';

const WHOLE = /^\s*[-+]?\d+\s*$/;
const NUMERIC = /^\s*[-+]?(\d+\.?\d*|\.\d+)([eE][-+]?\d+)?\s*$/;

function fail(table: string, field: string, expected: string, value: unknown): never {
  throw new TypeError(`${table}.${field} expects ${expected}, got ${typeof value} ${JSON.stringify(value)}`);
}

/**
 * Numbers lose their fraction towards zero (12.7 gives 12, -12.7 gives -12), but text must be
 * whole: " 42 " gives 42, while "12.7" throws.
 */
function toWhole(table: string, field: string, value: unknown): number {
  if (typeof value === 'number' && Number.isFinite(value)) return Math.trunc(value);
  // Servers send ids as numbers or as their decimal text; both mean the same row.
  if (typeof value === 'string' && WHOLE.test(value)) return parseInt(value, 10);
  return fail(table, field, 'a whole number', value);
}

function toText(table: string, field: string, value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  if (typeof value === 'bigint') return value.toString();
  return fail(table, field, 'a text', value);
}

/** Checks and normalises one member of a record for its field; null or absent takes the default. */
export function coerceField(table: string, field: string, schema: FieldSchema, value: unknown): unknown {
  // The common, already well-typed cases first: creates run by the thousand per answer.
  switch (schema.type) {
    case 'string':
      if (typeof value === 'string') return value;
      break;
    case 'int':
      if (typeof value === 'number' && Number.isInteger(value)) return value;
      break;
    case 'bool':
      if (typeof value === 'boolean') return value;
      break;
  }
  return coerceSlow(table, field, schema, value);
}

function coerceSlow(table: string, field: string, schema: FieldSchema, value: unknown): unknown {
  if (value === undefined || value === null) {
    // Tests for the key, not its value, so a field whose default is null is still optional.
    if (!('default' in schema)) return fail(table, field, `a value (${schema.type} is required)`, value);
    const d = schema.default;
    // Copied so that rows never share the schema's own array.
    return Array.isArray(d) ? d.slice() : d;
  }
  switch (schema.type) {
    case 'string':
      return toText(table, field, value);
    case 'int':
      return toWhole(table, field, value);
    case 'float':
      // Rounded to single precision: 0.1 becomes 0.10000000149011612, and rounding that again
      // changes nothing.
      if (typeof value === 'number' && Number.isFinite(value)) return Math.fround(value);
      if (typeof value === 'string' && NUMERIC.test(value)) return Math.fround(Number(value));
      return fail(table, field, 'a number', value);
    case 'bool':
      if (typeof value === 'boolean') return value;
      return fail(table, field, 'a flag', value);
    case 'date': {
      // A Date is copied, so later changes to the caller's object don't reach the row.
      const date =
        value instanceof Date ? new Date(value.getTime()) : typeof value === 'string' || typeof value === 'number' ? new Date(value) : null;
      if (!date || Number.isNaN(date.getTime())) return fail(table, field, 'a point in time', value);
      return date;
    }
    case 'int?[]':
      if (!isList(value)) return fail(table, field, 'a list of whole numbers', value);
      // Empty entries stay as null, so the others keep their positions.
      return Array.from(value, (v) => (v === null || v === undefined ? null : toWhole(table, field, v)));
    case 'string?[]':
      if (!isList(value)) return fail(table, field, 'a list of texts', value);
      return Array.from(value, (v) => (v === null || v === undefined ? null : toText(table, field, v)));
  }
}

/**
 * Text is iterable too but is refused here; otherwise "123" would become the list 1, 2, 3.
 */
function isList(value: unknown): value is Iterable<unknown> {
  return Array.isArray(value) || (typeof value === 'object' && value !== null && Symbol.iterator in value);
}

/** Reads a stored value back; dates come back from text stores as text. */
export function reviveField(schema: FieldSchema, value: unknown): unknown {
  return coerceField('stored', 'field', schema, value);
}
