/*
 * Tables of inputs and results for the lenient shop converters and for the two specification-text
 * helpers. Most cases sit at the border between a usable value and an unreadable one, where the
 * converters answer null, or a default, instead of throwing. The exceptions are the list reader,
 * which lets errors of its element reader out, and the field-assigning helper, which is checked by
 * its effect on the target.
 */
import {
  assignFields,
  cleanTagNames,
  parseIsAvailable,
  parsePrice,
  parseProductType,
  parsePublishStatus,
  readObjectList,
} from './shopConverters';
import { decodeJsonObject, specPairsText } from './specText';

// Decodes fine, but printing it overflows the call stack.
const tooDeep: unknown = JSON.parse('['.repeat(100_000) + ']'.repeat(100_000));

// Several rows differ from plain JavaScript conversion: Number('') is 0 and Number([1]) is 1, yet
// both give null here, because blank text is no price and arrays are not printed at all.
describe('parsePrice', () => {
  it.each<[unknown, number | null]>([
    [12, 12],
    [19.9, 19.9],
    ['19.90', 19.9],
    ['12.50', 12.5],
    ['  8 ', 8],
    ['abc', null],
    ['', null],
    ['NaN', null],
    ['Infinity', null],
    [true, null],
    [[1], null],
    [{ price: 1 }, null],
    [null, null],
    [undefined, null],
  ])('%j gives %j', (value, expected) => {
    expect(parsePrice(value)).toBe(expected);
  });
});

// Text may carry surrounding spaces or a hexadecimal prefix, so '0x10' gives 16. The number 1.5 is
// no integer, is tried again as the text '1.5' and ends as null.
describe('parseProductType', () => {
  it.each<[unknown, number | null]>([
    [1, 1],
    [2.0, 2],
    ['2', 2],
    [' 3 ', 3],
    ['0x10', 16],
    ['imported', null],
    ['1.5', null],
    [1.5, null],
    [true, null],
    [[1], null],
    [null, null],
    [undefined, null],
  ])('%j gives %j', (value, expected) => {
    expect(parseProductType(value)).toBe(expected);
  });
});

// The two number converters turn the value away before printing it. The tag cleaner does print it,
// gets an empty text and drops it with the other blanks.
it('reads past a value too deep to print', () => {
  expect([parsePrice(tooDeep), parseProductType(tooDeep)]).toEqual([null, null]);
  expect(cleanTagNames(['进口', tooDeep])).toEqual(['进口']);
});

// Null elements print as empty text and are dropped, while 5 is kept as '5'. When nothing remains
// the answer is null, not an empty list.
describe('cleanTagNames', () => {
  it.each<[unknown, string[] | null]>([
    [
      ['新品', null, '', 5],
      ['新品', '5'],
    ],
    [
      [true, 2.5, { a: 1 }],
      ['true', '2.5', '{"a":1}'],
    ],
    [[], null],
    [[null, ''], null],
    ['新品', null],
    [{ 0: '新品' }, null],
    [null, null],
    [undefined, null],
  ])('%j gives %j', (value, expected) => {
    expect(cleanTagNames(value)).toEqual(expected);
  });
});

describe('specPairsText', () => {
  it('writes the entries in order with a full-width colon, joined by one space', () => {
    expect(specPairsText({ 颜色: '红', 规格: '500g' })).toBe('颜色：红 规格：500g');
  });

  it('writes non-text values in their text form', () => {
    expect(specPairsText({ 容量: 1.5, 有货: true, 备注: null })).toBe('容量：1.5 有货：true 备注：');
  });

  it('writes a value too deep to print as an empty text', () => {
    expect(specPairsText({ 颜色: tooDeep, 规格: '500g' })).toBe('颜色： 规格：500g');
  });
});

// Null covers both text that does not parse and valid JSON that is no object; '{}' stays an empty
// object and must not be mixed up with failure.
describe('decodeJsonObject', () => {
  it.each<[string, object | null]>([
    ['{"口味":"原味"}', { 口味: '原味' }],
    ['{}', {}],
    ['[1,2]', null],
    ['"text"', null],
    ['12', null],
    ['null', null],
    ['原味', null],
    ['', null],
    ['{"broken":', null],
  ])('%j gives %j', (text, expected) => {
    expect(decodeJsonObject(text)).toEqual(expected);
  });
});

// Numbers and texts follow different rules: the number 2 is on sale because it is not 0, but the
// text '2' is unknown because texts are matched against a fixed set of words, ignoring case.
describe('parsePublishStatus', () => {
  it.each<[unknown, boolean | null]>([
    [true, true],
    [false, false],
    [1, true],
    [2, true],
    [-1, true],
    [0, false],
    ['Yes', true],
    ['TRUE', true],
    ['1', true],
    ['no', false],
    ['False', false],
    ['0', false],
    ['2', null],
    ['on', null],
    ['', null],
    [[true], null],
    [{}, null],
    [null, null],
    [undefined, null],
  ])('%j gives %j', (value, expected) => {
    expect(parsePublishStatus(value)).toBe(expected);
  });
});

// The counterpart of the publish status with the doubt resolved: 'maybe', an empty text or an
// array gives true here, where the publish status gives null.
describe('parseIsAvailable', () => {
  it.each<[unknown, boolean]>([
    [undefined, true],
    [null, true],
    [true, true],
    [false, false],
    [2, true],
    [0, false],
    ['NO', false],
    ['0', false],
    ['false', false],
    ['Yes', true],
    ['true', true],
    ['maybe', true],
    ['', true],
    [[], true],
    [{ isAvailable: false }, true],
  ])('%j gives %j', (value, expected) => {
    expect(parseIsAvailable(value)).toBe(expected);
  });
});

describe('readObjectList', () => {
  // Returns the marker n, so the result shows which elements reached the reader and in what order.
  const read = (o: { [key: string]: unknown }) => o.n;

  it('reads the object elements and skips every other element', () => {
    expect(readObjectList([null, 3, { n: 1 }, 'x', [], { n: 2 }], read)).toEqual([1, 2]);
  });

  // Text that contains a JSON list is not decoded, and a lone object is not treated as a list of
  // one.
  it.each([[undefined], [null], ['[{"n":1}]'], [{ n: 1 }], [7]])('%j is no list', (value) => {
    expect(readObjectList(value, read)).toEqual([]);
  });

  it('lets an element reader failure through', () => {
    expect(() =>
      readObjectList([{ n: 1 }], () => {
        throw new Error('bad element');
      }),
    ).toThrow('bad element');
  });
});

describe('assignFields', () => {
  // Covers three ways a field can come: null overwrites a, an explicit undefined leaves b at 'x',
  // and c is not mentioned at all.
  it('keeps the defaults of fields not given or given as undefined, and sets nulls', () => {
    const target = { a: 1 as number | null, b: 'x' as string | null, c: true };
    assignFields(target, { a: null, b: undefined });
    expect(target).toEqual({ a: null, b: 'x', c: true });
  });
});
