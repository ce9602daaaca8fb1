/*
 * Pins the layout chosen at known screen sizes: columns and card form, button rows, spacing, and
 * the limits on the column count.
 */
import { seatLayout } from './seatLayout';

// The seat area under a 53 px toolbar at the sizes the game is played on.
const PHONE = [390, 791] as const;
const PHONE_SIDEWAYS = [844, 337] as const;
const TABLET = [1024, 715] as const;
const TV = [1920, 1027] as const;

describe('seatLayout', () => {
  it.each([
    // seats, area, columns, form
    [2, PHONE, 1, 'split'],
    [4, PHONE, 1, 'split'],
    [5, PHONE, 2, 'split'],
    [8, PHONE, 2, 'split'],
    [3, PHONE_SIDEWAYS, 3, 'split'],
    [4, PHONE_SIDEWAYS, 4, 'split'],
    [6, PHONE_SIDEWAYS, 6, 'stack'],
    [8, PHONE_SIDEWAYS, 8, 'stack'],
    [6, TABLET, 3, 'split'],
    [8, TABLET, 4, 'split'],
    [2, TV, 2, 'split'],
    [8, TV, 4, 'split'],
  ] as const)('%i seats in %j: %i columns of %s cards', (seats, [width, height], columns, form) => {
    // Six seats on the sideways phone: split cards in one row measure 128 px across inside, under
    // the 160 needed, and in two rows 154.5 px high, under 174, so only the stack form fits.
    expect(seatLayout(seats, width, height)).toMatchObject({ columns, form });
  });

  it('puts the buttons row by row only where a landscape card has the height for three rows', () => {
    expect(seatLayout(4, ...PHONE).buttonRows).toBe(false);
    // One row leaves 321 px inside a card; less the 76 px head and 6 px, 239 remain for the 140
    // that three rows take.
    expect(seatLayout(4, ...PHONE_SIDEWAYS).buttonRows).toBe(true);
    expect(seatLayout(8, ...TV).buttonRows).toBe(true);
    expect(seatLayout(8, ...PHONE_SIDEWAYS).buttonRows).toBe(false);
  });

  it('spaces cards out on a tablet or TV, tightly on a phone', () => {
    expect(seatLayout(8, ...TV)).toMatchObject({ gap: 12, cardPadding: 12 });
    expect(seatLayout(8, ...PHONE_SIDEWAYS)).toMatchObject({ gap: 4, cardPadding: 4 });
  });

  it('keeps between one and eight columns where nothing fits', () => {
    // No seats are laid out as one.
    expect(seatLayout(0, 844, 337).columns).toBe(1);
    expect(seatLayout(12, 3840, 300).columns).toBeLessThanOrEqual(8);
    expect(seatLayout(3, 100, 100).columns).toBeGreaterThanOrEqual(1);
  });
});
