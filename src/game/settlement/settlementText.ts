// The words of a settlement: each payment as a line, and the whole as text to copy or share.
import { idKey, type Id, type Settlement, type SettlementTransfer } from '../../api/records';

const MONEY = new Intl.NumberFormat('zh-TW');

/** "NT$ 1,200" */
export function moneyText(amount: number): string {
  return `NT$ ${MONEY.format(amount)}`;
}

/** "+3", "0", "-2" */
export function netText(net: number): string {
  return net > 0 ? `+${net}` : String(net);
}

export function nameLookup(settlement: Settlement): (id: Id) => string {
  const names = new Map(settlement.nets.map((n) => [idKey(n.player_id), n.name]));
  return (id) => names.get(idKey(id)) ?? `選手 #${idKey(id)}`;
}

/** "「阿明」→「小美」 2 分（NT$ 60）" */
export function transferLine(transfer: SettlementTransfer, nameOf: (id: Id) => string): string {
  const money = transfer.amount === undefined ? '' : `（${moneyText(transfer.amount)}）`;
  return `「${nameOf(transfer.from_player_id)}」→「${nameOf(transfer.to_player_id)}」 ${transfer.points} 分${money}`;
}

export const NOTHING_TO_SETTLE = '沒有需要結算的分數';

/** The heading, who pays whom, and everyone's net, as one text. */
export function settlementText(heading: string, settlement: Settlement): string {
  const nameOf = nameLookup(settlement);
  const payments = settlement.transfers.length === 0 ? [NOTHING_TO_SETTLE] : settlement.transfers.map((t) => transferLine(t, nameOf));
  const nets = settlement.nets.map((n) => `${n.name} ${netText(n.net)}`).join('、');
  return [heading, ...payments, ...(nets === '' ? [] : [`得失分：${nets}`])].join('\n');
}
