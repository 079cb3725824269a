/*
 * Pins the lenient reading rules: which text or integer a decoded value yields, and which nested
 * shapes raise an error.
 */
import { intOf, JsonShapeError, mapList, optionalMap, textList, textOf } from './json';

describe('lenient JSON reading', () => {
  it.each<[unknown, string | undefined]>([
    ['text', 'text'],
    [12, '12'],
    [-0.5, '-0.5'],
    [true, 'true'],
    [false, 'false'],
    [null, undefined],
    [undefined, undefined],
    [[1, 'a'], '[1,"a"]'],
    [{ a: 1 }, '{"a":1}'],
  ])('takes %p in its text form %p', (value, text) => {
    expect(textOf(value)).toBe(text);
  });

  // `Number` would accept '1e3' and '0x10', but the digits-only pattern refuses them; the twenty
  // nines pass the pattern and fail the safe-integer check.
  it.each<[unknown, number]>([
    [7, 7],
    ['7', 7],
    [' 7 ', 7],
    ['+7', 7],
    ['-3', -3],
    ['1.5', 0],
    [1.5, 0],
    ['1e3', 0],
    ['0x10', 0],
    ['', 0],
    [true, 0],
    ['99999999999999999999', 0],
    [null, 0],
  ])('reads %p as the integer %p', (value, integer) => {
    expect(intOf(value)).toBe(integer);
  });

  it('fails only for nested values of the wrong shape, naming the key and not the value', () => {
    expect(optionalMap(null, 'x')).toBeUndefined();
    // Given an error object, `toThrow` compares messages only, so this proves the wording, which
    // leaves out the value 'secret'.
    expect(() => optionalMap('secret', 'Channel.platform')).toThrow(
      new JsonShapeError('Channel.platform', 'object'),
    );
    expect(() => mapList([{}, 'secret'], 'data', (m) => m)).toThrow('data[1] is not a JSON object');
    expect(() => textList('secret', 'roles')).toThrow(JsonShapeError);
    // The number becomes '1' and the null is dropped, so the result is shorter than the input.
    expect(textList([1, null, 'a'], 'roles')).toEqual(['1', 'a']);
  });
});
