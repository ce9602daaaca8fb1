/*
 * Measures the contrast of seat colours: each hue's text is held against the card and against the
 * button surface blended over it.
 */
import { PLAYER_HUES, playerColorOfHue } from '../../../contract/playerColors';
import { contrastRatio } from '../../ui/seatTextColor';
import { BUTTON_TINT, seatTone } from './seatTone';

function hex([r, g, b]: number[]): string {
  return `#${[r, g, b].map((c) => Math.round(c).toString(16).padStart(2, '0')).join('')}`;
}

/** The colour a translucent tint makes over a seat colour. */
function tinted(background: string, tone: 'black' | 'white'): string {
  const { rgb, alpha } = BUTTON_TINT[tone];
  // Offsets 1, 3 and 5 skip the # and take two hex digits per channel.
  const base = [1, 3, 5].map((i) => parseInt(background.slice(i, i + 2), 16));
  // A channel of 200 under black at alpha 0.25 becomes 150.
  return hex(base.map((c, i) => c * (1 - alpha) + rgb[i] * alpha));
}

describe('seatTone', () => {
  it('reaches 4.5 : 1 on the card and on its buttons for every colour a new player may get', () => {
    // Failing colours are collected, so one run names them all instead of stopping at the first.
    const short: string[] = [];
    for (let h = 0; h < PLAYER_HUES; h += 1) {
      const color = playerColorOfHue(h);
      const { text, tone } = seatTone(color);
      if (contrastRatio(color, text) < 4.5 || contrastRatio(tinted(color, tone), text) < 4.5) short.push(color);
    }
    expect(short).toEqual([]);
  });

  it('paints a seat without colour in the default indigo, with white text', () => {
    expect(seatTone('')).toMatchObject({ background: '#4F46E5', text: '#ffffff', buttonTint: 'rgba(0, 0, 0, 0.25)' });
  });
});
