/*
 * Checks the colour wheel by replacing Math.random with chosen draws, so that each hue can be
 * asked for by number. The mocks are undone after each test.
 */
import { freePlayerColor, randomPlayerColor } from './randomPlayerColor';

afterEach(() => {
  vi.restoreAllMocks();
});

describe('randomPlayerColor', () => {
  it.each([
    [0, '#d92626'],
    [120, '#26d926'],
    [240, '#2626d9'],
    [359, '#d92629'],
  ])('hue %i gives %s', (hue, color) => {
    // The added half aims at the middle of the hue's slot, so rounding in the division cannot slip
    // to the hue before.
    vi.spyOn(Math, 'random').mockReturnValue((hue + 0.5) / 360);
    expect(randomPlayerColor()).toBe(color);
  });

  it('keeps every hue in lower-case hex with channels between 38 and 217', () => {
    for (let hue = 0; hue < 360; hue += 1) {
      vi.spyOn(Math, 'random').mockReturnValue((hue + 0.5) / 360);
      const color = randomPlayerColor();
      expect(color).toMatch(/^#[0-9a-f]{6}$/);
      const channels = [1, 3, 5].map((i) => parseInt(color.slice(i, i + 2), 16));
      for (const value of channels) {
        // The lowest channel is 0.15 × 255, rounded to 38, and the highest 0.85 × 255, rounded to
        // 217.
        expect(value).toBeGreaterThanOrEqual(38);
        expect(value).toBeLessThanOrEqual(217);
      }
    }
  });
});

describe('freePlayerColor', () => {
  const wheel = () => {
    const colors: string[] = [];
    for (let hue = 0; hue < 360; hue += 1) {
      vi.spyOn(Math, 'random').mockReturnValue((hue + 0.5) / 360);
      colors.push(randomPlayerColor());
    }
    // Puts the real Math.random back before the caller draws.
    vi.restoreAllMocks();
    return colors;
  };

  it('never gives a colour a member has while the wheel has free ones, whatever the case', () => {
    const all = wheel();
    // Every colour but the last taken, the first written in capitals: the last is the one left.
    const taken = [all[0].toUpperCase(), ...all.slice(1, -1), null, '#123456'];
    // With one colour free, low, middle and high draws must all land on it.
    for (const draw of [0, 0.5, 0.999]) {
      vi.spyOn(Math, 'random').mockReturnValue(draw);
      expect(freePlayerColor(taken)).toBe(all[359]);
    }
  });

  it('still gives a colour of the wheel once every one is taken', () => {
    const all = wheel();
    expect(all).toContain(freePlayerColor(all));
  });
});
