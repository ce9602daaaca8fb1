/*
 * Pins how one value is written as a CSV field and how fields join into a line.
 */
import { csvField, csvLine } from './csv.js';

describe('CSV fields', () => {
  // The apostrophe goes on before quoting, so in the formula case it ends up inside the quotes.
  // Only texts get it: the number 12 skips that step.
  it.each([
    ['plain text as it is', '阿美', '阿美'],
    ['a number as digits', 12, '12'],
    ['a comma in quotes', '台北,信義', '"台北,信義"'],
    ['quotes doubled inside quotes', '小"胖"', '"小""胖"""'],
    ['a line break in quotes', '一\n二', '"一\n二"'],
    ['a formula kept as text', '=HYPERLINK("http://x")', `"'=HYPERLINK(""http://x"")"`],
    ['a leading plus', '+886', "'+886"],
    ['a leading minus', '-1', "'-1"],
    ['a leading at', '@SUM(A1)', "'@SUM(A1)"],
    ['a leading tab', '\t=1', "'\t=1"],
    ['an equals sign later on left alone', 'a=b', 'a=b'],
  ])('%s', (_case, value, written) => {
    expect(csvField(value)).toBe(written);
  });

  it('ends a line with CRLF', () => {
    expect(csvLine(['a', 1, 'b,c'])).toBe('a,1,"b,c"\r\n');
  });
});
