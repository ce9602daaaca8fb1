/*
 * Checks the way from a group to an edit form and back to the differences worth sending. Each case
 * starts from settingsEditFor, overrides a few fields and expects settingsChanges to report those
 * alone.
 */
import { describe, expect, it } from 'vitest';
import type { Group } from '../../api/records';
import { aGroup } from '../../../test/records';
import { amountOf, settingsChanges, settingsEditFor } from './groupSettings';

const group: Group = aGroup(12, { name: '週五桌', allow_member_invite: true, only_admin_games: false, show_player_stats: false });

describe('settingsChanges', () => {
  it('an untouched edit changes nothing', () => {
    const edit = settingsEditFor(group);
    expect(edit).toEqual({ editGroupName: '週五桌', allowInvite: true, onlyAdminGames: false, showPlayerStats: false, amountText: '' });
    expect(settingsChanges(group, edit)).toEqual({ name: undefined, switches: undefined });
  });

  // The name is compared and passed on untrimmed, while the amount is trimmed before it is read,
  // so ' 30 ' becomes 30.
  it.each([
    ['only the detail switch', { showPlayerStats: true }, { name: undefined, switches: { show_player_stats: true } }],
    ['only the name, sent as typed', { editGroupName: ' 週六桌 ' }, { name: ' 週六桌 ', switches: undefined }],
    ['two switches', { allowInvite: false, onlyAdminGames: true }, { name: undefined, switches: { allow_member_invite: false, only_admin_games: true } }],
    ['an amount per point', { amountText: ' 30 ' }, { name: undefined, switches: { amount_per_point: 30 } }],
    ['an amount that is not valid, left as it was', { amountText: '3.5' }, { name: undefined, switches: undefined }],
  ])('%s', (_, change, expected) => {
    expect(settingsChanges(group, { ...settingsEditFor(group), ...change })).toEqual(expected);
  });
});

describe('amountOf', () => {
  // Null means no amount and undefined means not valid. '030' and '1e3' fail the digit pattern;
  // '1000001' passes it but is over the limit.
  it.each([
    ['', null],
    ['  ', null],
    ['1', 1],
    ['30', 30],
    ['1000000', 1_000_000],
    ['0', undefined],
    ['-5', undefined],
    ['2.5', undefined],
    ['030', undefined],
    ['1e3', undefined],
    ['1000001', undefined],
    ['三十', undefined],
  ])('%j → %j', (text, amount) => {
    expect(amountOf(text)).toBe(amount);
  });

  // Null differs from the stored 20, so it is reported as a change; undefined would have kept the
  // 20.
  it('clears a set amount when emptied', () => {
    const priced = aGroup(12, { amount_per_point: 20 });
    expect(settingsChanges(priced, { ...settingsEditFor(priced), amountText: '' }).switches).toEqual({ amount_per_point: null });
  });
});
