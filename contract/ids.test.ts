/*
 * Pins down which values the id schemas accept, first with a table of edge cases for request
 * bodies, then by contrasting the integer-only and text-only forms.
 */
import { Value } from '@sinclair/typebox/value';
import { Id, IdInput, IdText } from './ids.js';

describe('ids on the wire', () => {
  it.each([
    [1, true],
    [999_999_999_999_999, true],
    ['12', true],
    ['999999999999999', true],
    [0, false],
    [-3, false],
    [1.5, false],
    [1_000_000_000_000_000, false],
    [true, false],
    [[3], false],
    [null, false],
    ['0x3', false],
    [' 3 ', false],
    ['3e0', false],
    ['007', false],
    ['0', false],
    ['', false],
    ['1000000000000000', false],
  ])('a request id %j is accepted: %s', (value, accepted) => {
    // Value.Check converts nothing, so '007' fails both union branches: it is not a number, and
    // the pattern needs a first digit from 1 to 9.
    expect(Value.Check(IdInput, value)).toBe(accepted);
  });

  it('answers carry integers and paths carry the decimal text', () => {
    expect(Value.Check(Id, 12)).toBe(true);
    expect(Value.Check(Id, '12')).toBe(false);
    expect(Value.Check(IdText, '12')).toBe(true);
    // An id taken from an answer has to be turned into text before it fits a path.
    expect(Value.Check(IdText, 12)).toBe(false);
  });
});
