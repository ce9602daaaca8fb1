/*
 * Checks the wording at each change of unit, with the clock fixed so that the ages are exact.
 */
import { formatJoinedAgo } from './formatJoinedAgo';

afterEach(() => {
  vi.useRealTimers();
});

describe('formatJoinedAgo', () => {
  const NOW = new Date('2024-06-15T12:00:00Z').getTime();
  const HOUR = 60 * 60 * 1000;
  const DAY = 24 * HOUR;
  const ago = (ms: number) => new Date(NOW - ms).toISOString();

  // Units are whole and rounded down: 364 days is 12 months of 30 days, since years start at 365,
  // and 800 days is 2 years. A future date gives negative days and reads as today.
  it.each([
    ['no date', undefined, ''],
    ['an empty date', '', ''],
    ['23 hours', ago(23 * HOUR), '今天加入'],
    ['1 day', ago(DAY), '1天前加入'],
    ['29 days', ago(29 * DAY), '29天前加入'],
    ['30 days', ago(30 * DAY), '1個月前加入'],
    ['364 days', ago(364 * DAY), '12個月前加入'],
    ['365 days', ago(365 * DAY), '1年前加入'],
    ['800 days', ago(800 * DAY), '2年前加入'],
    ['a future date', ago(-3 * DAY), '今天加入'],
  ])('%s', (_name, date, text) => {
    // The function's now defaults to Date.now(), so the clock must be faked before the call.
    vi.useFakeTimers({ now: NOW });
    expect(formatJoinedAgo(date)).toBe(text);
  });
});
