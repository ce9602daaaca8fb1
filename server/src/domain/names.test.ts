/*
 * Checks the two ways a name is handled: one that a person types is refused with a reason, one
 * sent from elsewhere is repaired.
 */
import { checkName, sanitizeName } from './names.js';

const RULE = { label: '暱稱', max: 20 };

describe('checkName', () => {
  // Length counts code points, so twenty 🎱 fit a limit of 20 although they take 40 UTF-16 units.
  it.each([
    ['  小明  ', '小明'],
    ['\u3000阿華\u3000', '阿華'],
    // A decomposed é is stored composed.
    ['Jose\u0301', 'Jos\u00e9'],
    ['👨‍👩‍👧 家', '👨‍👩‍👧 家'],
    ['a'.repeat(20), 'a'.repeat(20)],
    ['🎱'.repeat(20), '🎱'.repeat(20)],
  ])('keeps %j as %j', (raw, name) => {
    expect(checkName(raw, RULE)).toEqual({ ok: true, name });
  });

  it.each([
    ['', 'blank'],
    ['   ', 'blank'],
    ['\u200b\u200b', 'blank'],
    ['\u200d\ufeff\u2060', 'blank'],
    ['\u3164', 'blank'],
    ['a'.repeat(21), 'too_long'],
    ['小\u0000明', 'forbidden_characters'],
    ['小明\n管理員', 'forbidden_characters'],
    ['tab\there', 'forbidden_characters'],
    ['\u202eevil', 'forbidden_characters'],
    ['a\u2066b\u2069', 'forbidden_characters'],
    ['line\u2028break', 'forbidden_characters'],
    ['\u007f', 'forbidden_characters'],
    ['lone\ud800', 'forbidden_characters'],
  ])('refuses %j as %s', (raw, problem) => {
    const result = checkName(raw, RULE);
    expect(result).toMatchObject({ ok: false, problem });
    // An accepted name would give an empty text here and fail the match.
    expect(result.ok ? '' : result.message).toMatch(/^暱稱/);
  });
});

describe('sanitizeName', () => {
  // The line break and the blanks around it become one space. A zero-width space survives the
  // cleaning but shows nothing, so the fallback replaces it.
  it.each([
    ['Amy', 'Amy'],
    ['  Amy\n  Chen ', 'Amy Chen'],
    ['\u202eAmy\u0000', 'Amy'],
    ['\u200b', 'LINE 使用者'],
    ['x'.repeat(60), 'x'.repeat(50)],
  ])('cleans %j to %j', (raw, name) => {
    expect(sanitizeName(raw, 50, 'LINE 使用者')).toBe(name);
  });
});
