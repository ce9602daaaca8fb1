/*
 * Runs showsDownloadButton over pairs of user agent and page address, with one plain browser that
 * gets the button and several settings that each hide it.
 */
import { describe, expect, it } from 'vitest';
import { showsDownloadButton } from './downloadButton';

const CHROME = 'Mozilla/5.0 (Linux; Android 14) AppleWebKit/537.36 Chrome/126.0 Mobile Safari/537.36';
const web = { origin: 'https://pool.example.tw', href: 'https://pool.example.tw/' };

describe('showsDownloadButton', () => {
  // The file page has the origin 'null', so its href is what hides the button there.
  it.each([
    ['a plain browser', CHROME, web, true],
    ['inside LINE', `${CHROME} Line/14.3.0`, web, false],
    ['inside LINE, lower case', `${CHROME} line/14.3.0`, web, false],
    ['a local build', CHROME, { origin: 'http://localhost:5173', href: 'http://localhost:5173/' }, false],
    ['the app shell', CHROME, { origin: 'capacitor://localhost', href: 'capacitor://localhost/' }, false],
    ['a file page', CHROME, { origin: 'null', href: 'file:///android_asset/index.html' }, false],
  ])('%s', (_, ua, page, expected) => {
    expect(showsDownloadButton(ua, page)).toBe(expected);
  });
});
