// CSV as spreadsheet programs read it (RFC 4180): comma separated, CRLF line ends, a field in
// quotes when it holds a quote, a comma or a line break, its quotes doubled.

/**
 * A text a spreadsheet would run as a formula (=, +, −, @, or a tab or carriage return that some
 * strip before looking) is kept as text by a leading apostrophe: names come from players.
 */
export function plainText(text: string): string {
  return /^[=+\-@\t\r]/.test(text) ? `'${text}` : text;
}

export function csvField(value: string | number): string {
  const text = typeof value === 'number' ? String(value) : plainText(value);
  return /[",\r\n]/.test(text) ? `"${text.replace(/"/g, '""')}"` : text;
}

export function csvLine(values: readonly (string | number)[]): string {
  return `${values.map(csvField).join(',')}\r\n`;
}

/** Spreadsheet programs take a file for UTF-8 (and read its Chinese) only with the byte-order mark. */
export const UTF8_BOM = '\uFEFF';
