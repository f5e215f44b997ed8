// Checked readers for JSON replies and local maps. A required key that is missing, or a
// value of another JSON type, throws ParseError; a missing optional key (absent or null)
// reads as undefined.

export class ParseError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ParseError';
  }
}

export type JsonMap = Record<string, unknown>;

function typeName(v: unknown): string {
  if (v === null) return 'null';
  if (Array.isArray(v)) return 'list';
  return typeof v;
}

export function isMap(v: unknown): v is JsonMap {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

export function asMap(v: unknown, what = 'value'): JsonMap {
  if (!isMap(v)) throw new ParseError(`${what}: expected a map, got ${typeName(v)}`);
  return v;
}

export function asList(v: unknown, what = 'value'): unknown[] {
  if (!Array.isArray(v)) throw new ParseError(`${what}: expected a list, got ${typeName(v)}`);
  return v;
}

/** JSON.parse that fails with ParseError. */
export function decodeJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch (e) {
    throw new ParseError(`invalid JSON: ${(e as Error).message}`);
  }
}

function present(m: JsonMap, key: string): boolean {
  return m[key] !== undefined && m[key] !== null;
}

function missing(key: string): never {
  throw new ParseError(`missing required key "${key}"`);
}

function wrong(key: string, expected: string, v: unknown): never {
  throw new ParseError(`"${key}": expected ${expected}, got ${typeName(v)}`);
}

type Check<T> = (v: unknown) => v is T;
const isText: Check<string> = (v): v is string => typeof v === 'string';
const isNum: Check<number> = (v): v is number => typeof v === 'number' && Number.isFinite(v);
const isInt: Check<number> = (v): v is number => typeof v === 'number' && Number.isInteger(v);
const isBool: Check<boolean> = (v): v is boolean => typeof v === 'boolean';
const isList: Check<unknown[]> = (v): v is unknown[] => Array.isArray(v);

function opt<T>(m: JsonMap, key: string, check: Check<T>, expected: string): T | undefined {
  if (!present(m, key)) return undefined;
  const v = m[key];
  if (!check(v)) wrong(key, expected, v);
  return v;
}

function req<T>(m: JsonMap, key: string, check: Check<T>, expected: string): T {
  if (!present(m, key)) missing(key);
  return opt(m, key, check, expected) as T;
}

export const optText = (m: JsonMap, key: string) => opt(m, key, isText, 'text');
export const reqText = (m: JsonMap, key: string) => req(m, key, isText, 'text');
export const optInt = (m: JsonMap, key: string) => opt(m, key, isInt, 'an integer');
export const reqInt = (m: JsonMap, key: string) => req(m, key, isInt, 'an integer');
export const optNum = (m: JsonMap, key: string) => opt(m, key, isNum, 'a number');
export const optBool = (m: JsonMap, key: string) => opt(m, key, isBool, 'a boolean');
export const reqBool = (m: JsonMap, key: string) => req(m, key, isBool, 'a boolean');
export const optMap = (m: JsonMap, key: string) => opt(m, key, isMap, 'a map');
export const reqMap = (m: JsonMap, key: string) => req(m, key, isMap, 'a map');
export const optList = (m: JsonMap, key: string) => opt(m, key, isList, 'a list');
export const reqList = (m: JsonMap, key: string) => req(m, key, isList, 'a list');

/**
 * A server flag sent as 0 or 1: true only when equal to the number 1 (a JSON `true` is not 1).
 * Missing gives undefined: neither true nor false.
 */
export function flagEq1(m: JsonMap, key: string): boolean | undefined {
  if (!present(m, key)) return undefined;
  return m[key] === 1;
}

/** A list whose every element is a map, each parsed with `parse`. */
export function mapList<T>(items: unknown[], parse: (m: JsonMap) => T, what = 'list'): T[] {
  return items.map((item, i) => parse(asMap(item, `${what}[${i}]`)));
}
