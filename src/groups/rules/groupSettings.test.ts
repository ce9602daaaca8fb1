import { describe, expect, it } from 'vitest';
import type { Group } from '../../api/records';
import { aGroup } from '../../../test/records';
import { settingsChanges, settingsEditFor } from './groupSettings';

const group: Group = aGroup(12, { name: '週五桌', allow_member_invite: true, only_admin_games: false, show_player_stats: false });

describe('settingsChanges', () => {
  it('an untouched edit changes nothing', () => {
    const edit = settingsEditFor(group);
    expect(edit).toEqual({ editGroupName: '週五桌', allowInvite: true, onlyAdminGames: false, showPlayerStats: false });
    expect(settingsChanges(group, edit)).toEqual({ name: undefined, switches: undefined });
  });

  it.each([
    ['only the detail switch', { showPlayerStats: true }, { name: undefined, switches: { show_player_stats: true } }],
    ['only the name, sent as typed', { editGroupName: ' 週六桌 ' }, { name: ' 週六桌 ', switches: undefined }],
    ['two switches', { allowInvite: false, onlyAdminGames: true }, { name: undefined, switches: { allow_member_invite: false, only_admin_games: true } }],
  ])('%s', (_, change, expected) => {
    expect(settingsChanges(group, { ...settingsEditFor(group), ...change })).toEqual(expected);
  });
});
