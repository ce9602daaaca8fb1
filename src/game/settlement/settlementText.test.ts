/*
 * Pins the exact wording of a settlement: single payment lines through a hand-made name lookup,
 * then the whole text, where settlementText builds its own lookup from the nets.
 */
import type { Settlement } from '../../api/records';
import { settlementText, transferLine } from './settlementText';

const settlement: Settlement = {
  nets: [
    { player_id: 1, name: '阿明', net: 5 },
    { player_id: 2, name: '小美', net: 0 },
    { player_id: 3, name: '大華', net: -5 },
  ],
  transfers: [{ from_player_id: 3, to_player_id: 1, points: 5, amount: 1500 }],
};

describe('settlement texts', () => {
  it.each([
    ['points alone', { from_player_id: 3, to_player_id: 1, points: 2 }, '「大華」→「阿明」 2 分'],
    ['points and money', { from_player_id: 3, to_player_id: 1, points: 40, amount: 1200 }, '「大華」→「阿明」 40 分（NT$ 1,200）'],
    ['a player the nets do not name', { from_player_id: 9, to_player_id: 1, points: 1 }, '「選手 #9」→「阿明」 1 分'],
  ])('a payment with %s', (_case, transfer, line) => {
    // Id 9 is left out so that the fallback name appears, in the same form nameLookup gives for a
    // player absent from the nets.
    const names: Record<string, string> = { 1: '阿明', 3: '大華' };
    expect(transferLine(transfer, (id) => names[String(id)] ?? `選手 #${id}`)).toBe(line);
  });

  it('copies the heading, every payment and every net', () => {
    expect(settlementText('週五球聚 2024-04-01 結算', settlement)).toBe(
      ['週五球聚 2024-04-01 結算', '「大華」→「阿明」 5 分（NT$ 1,500）', '得失分：阿明 +5、小美 0、大華 -5'].join('\n'),
    );
  });

  // With no transfers one fixed sentence takes the place of the payment lines; the nets line still
  // follows.
  it('says there is nothing to settle when everyone is even', () => {
    expect(settlementText('結算', { nets: [{ player_id: 1, name: '阿明', net: 0 }], transfers: [] })).toBe('結算\n沒有需要結算的分數\n得失分：阿明 0');
  });
});
