import { contrastRatio, luminance, seatTextTone } from './seatTextColor';

describe('seatTextTone', () => {
  it.each([
    ['#000000', 'white'],
    ['#ffffff', 'black'],
    ['#fde047', 'black'], // yellow
    ['#e2e8f0', 'black'], // light slate
    ['#808080', 'black'], // mid grey: black reaches 5.3, white only 3.9
    ['#2674d9', 'white'], // the wheel's closest call
    ['#22c55e', 'black'], // a green that looks dark enough for white, yet is not
    ['#1e3a8a', 'white'],
    ['#4F46E5', 'white'],
    ['#7c3aed', 'white'],
    ['#f97316', 'black'],
  ] as const)('%s carries %s text', (background, tone) => {
    expect(seatTextTone(background)).toBe(tone);
    expect(contrastRatio(background, tone === 'black' ? '#000000' : '#ffffff')).toBeGreaterThanOrEqual(4.5);
  });

  it('measures luminance and contrast as the WCAG formulas do', () => {
    expect(luminance('#ffffff')).toBeCloseTo(1, 5);
    expect(luminance('#000')).toBe(0); // not a colour it reads
    expect(contrastRatio('#000000', '#ffffff')).toBeCloseTo(21, 5);
    expect(contrastRatio('#777777', '#ffffff')).toBeCloseTo(4.48, 2);
  });
});
