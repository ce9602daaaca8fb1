/*
 * Runs a table of schema, value and expected result through `mismatch`. Each case compares the
 * whole returned string, so a changed path or wording fails it just as a wrong verdict does; null
 * means the value conforms.
 */
import { mismatch, type Schema } from './schema';

// The contract's answers cover most of the check; these are the forms it may take that today's
// answers do not all use.
const id: Schema = { type: 'integer', minimum: 1 };
/**
 * Its `type` matters to the `anyOf` cases. For `{ name: 1 }` both choices fail, and the value's
 * own kind, object, picks this schema's failure, "/name: expected string". The text 'x' is of
 * neither kind, so both types are listed instead.
 */
const account: Schema = { type: 'object', required: ['name'], properties: { name: { type: 'string' } } };

describe('mismatch', () => {
  it.each<[string, Schema, unknown, string | null]>([
    ['null where null is allowed', { ...id, nullable: true }, null, null],
    ['a value where null is allowed', { ...id, nullable: true }, 3, null],
    ['text where null or an integer is allowed', { ...id, nullable: true }, 'x', '/: expected integer'],
    ['null where it is not allowed', id, null, '/: expected integer'],
    ['an integer where a number is asked', { type: 'number' }, 2, null],
    ['a fraction where an integer is asked', id, 2.5, '/: expected integer'],
    ['the inside of a nullable record', { anyOf: [account, { type: 'null' }] }, { name: 1 }, '/name: expected string'],
    ['neither choice', { anyOf: [account, { type: 'null' }] }, 'x', '/: expected object or null'],
    [
      'a table whose declared field is not one of its entries',
      { type: 'object', properties: { total: { type: 'string' } }, patternProperties: { '^[0-9]+$': id } },
      { total: 'all', 3: 2 },
      null,
    ],
    [
      'a table entry that breaks the entry schema',
      { type: 'object', properties: { total: { type: 'string' } }, patternProperties: { '^[0-9]+$': id } },
      { total: 'all', 3: 0 },
      '/3: below 1',
    ],
  ])('%s', (_case, schema, value, expected) => {
    expect(mismatch(schema, value)).toBe(expected);
  });
});
