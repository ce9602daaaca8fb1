/*
 * Pins which name a download is saved under: the encoded UTF-8 name, then the plain one, then the
 * caller's fallback.
 */
import { dispositionFileName } from './client';

describe('dispositionFileName', () => {
  // In the malformed case %E9%80 stops after two bytes of a three-byte character, so it cannot be
  // decoded.
  it.each([
    ['the UTF-8 name first', `attachment; filename="group-3.csv"; filename*=UTF-8''%E9%80%B1%E4%BA%94.csv`, '週五.csv'],
    ['the plain name without a UTF-8 one', 'attachment; filename="group-3.csv"', 'group-3.csv'],
    ['the plain name when the UTF-8 one is malformed', `attachment; filename="group-3.csv"; filename*=UTF-8''%E9%80`, 'group-3.csv'],
    ['the fallback without a header', null, 'group.csv'],
  ])('takes %s', (_case, header, name) => {
    expect(dispositionFileName(header, 'group.csv')).toBe(name);
  });
});
