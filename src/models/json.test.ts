/*
 * Runs the JSON readers against one shared map: first values that are accepted, then the failures
 * with their messages, then the 0/1 flag reader. Together the cases separate a missing value,
 * which optional readers allow, from a value of the wrong type, which they reject.
 */
import { describe, expect, it } from 'vitest';
import {
  ParseError, asList, asMap, decodeJson, flagEq1, mapList, optBool, optInt, optList, optMap, optNum, optText,
  reqBool, reqInt, reqMap, reqText,
} from './json';

describe('checked JSON readers', () => {
  // `n` is null and "nope" is left out, so both forms of a missing value are covered; `one` and
  // `t` keep the number 1 apart from `true`.
  const m = { s: 'a', i: 3, f: 2.5, b: true, n: null, map: { x: 1 }, list: [1], one: 1, zero: 0, t: true };

  it.each([
    ['reqText', () => reqText(m, 's'), 'a'],
    ['optText missing', () => optText(m, 'nope'), undefined],
    ['optText null', () => optText(m, 'n'), undefined],
    ['reqInt', () => reqInt(m, 'i'), 3],
    ['optNum int', () => optNum(m, 'i'), 3],
    ['optNum real', () => optNum(m, 'f'), 2.5],
    ['reqBool', () => reqBool(m, 'b'), true],
    ['optBool missing', () => optBool(m, 'nope'), undefined],
    ['reqMap', () => reqMap(m, 'map'), { x: 1 }],
    ['optList', () => optList(m, 'list'), [1]],
    ['optMap missing', () => optMap(m, 'nope'), undefined],
  ])('%s', (_name, read, expected) => {
    expect(read()).toEqual(expected);
  });

  // Optional readers appear here too, because optional covers absence, not type: `optInt` on 2.5
  // throws. In the last row the first element passes, so the message names index 1.
  it.each([
    ['missing required text', () => reqText(m, 'nope'), /missing required key "nope"/],
    ['null required text', () => reqText(m, 'n'), /missing/],
    ['number as text', () => optText(m, 'i'), /"i": expected text, got number/],
    ['text as int', () => reqInt(m, 's'), /expected an integer/],
    ['real as int', () => optInt(m, 'f'), /expected an integer/],
    ['number as boolean', () => optBool(m, 'one'), /expected a boolean/],
    ['list as map', () => optMap(m, 'list'), /expected a map, got list/],
    ['map as list', () => optList(m, 'map'), /expected a list/],
    ['top level list as map', () => asMap([]), /expected a map/],
    ['top level map as list', () => asList({}), /expected a list/],
    ['bad JSON text', () => decodeJson('{'), /invalid JSON/],
    ['element of another type', () => mapList([{}, 2], (x) => x, 'rows'), /rows\[1\]: expected a map/],
  ])('fails on %s', (_name, read, message) => {
    // `read` is called twice, once for the error class and once for the message, which works
    // because the readers change nothing.
    expect(read).toThrow(ParseError);
    expect(read).toThrow(message);
  });

  // Unlike the typed readers, this one does not throw on another type: the text "a" gives false.
  // Only an absent or null value gives undefined.
  it.each([
    ['one', true],
    ['zero', false],
    ['t', false], // a JSON true is not 1
    ['s', false],
    ['nope', undefined],
    ['n', undefined],
  ])('flag %s equal to 1 → %s', (key, expected) => {
    expect(flagEq1(m, key)).toBe(expected);
  });
});
