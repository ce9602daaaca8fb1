// The owner's CSV of every round of the group. It is written a page of rounds at a time as the
// answer goes out, so a long history never sits in memory whole, and names are read once each.
import { setImmediate } from 'node:timers/promises';
import { gamesOfGroup, roundsPage, type ExportRoundRow } from '../db/repos/exportRounds.js';
import { playersByIds } from '../db/repos/players.js';
import { parseCountTable, parseIdList } from '../db/repos/rounds.js';
import type { UserRow } from '../db/schema.js';
import type { Db } from '../db/database.js';
import { csvLine, UTF8_BOM } from '../domain/csv.js';
import { fail } from '../domain/errors.js';
import { mayExportGroup } from '../domain/groupPermissions.js';
import { EXPORT_HEADER, exportCells, exportFileName, idsOfRound, type ExportRound } from '../domain/roundExport.js';
import type { Services } from '../services.js';
import { loadGroupForMember } from './access.js';

const PAGE = 500;

export interface GroupExport {
  fileName: string;
  /** The file's text, line by line. */
  lines: AsyncIterable<string>;
}

function toExportRound(row: ExportRoundRow, gameName: string, number: number): ExportRound {
  return {
    timestamp: row.timestamp,
    gameName,
    number,
    winnerId: row.winner_id,
    winType: row.win_type,
    score: row.score,
    losses: parseCountTable(row.losses_snapshot, 'losses_snapshot'),
    fouls: parseCountTable(row.fouls_snapshot, 'fouls_snapshot'),
    playerOrder: parseIdList(row.player_order_snapshot, 'player_order_snapshot'),
  };
}

async function* exportLines(db: Db, groupId: number): AsyncGenerator<string> {
  yield UTF8_BOM + csvLine(EXPORT_HEADER);
  const names = new Map<number, string>();
  const nameOf = (id: number) => names.get(id) ?? `選手 #${id}`;
  for (const game of await gamesOfGroup(db, groupId)) {
    const gameName = game.name || `賽事 #${game.id}`;
    let number = 0;
    let afterId = 0;
    for (;;) {
      const rows = await roundsPage(db, game.id, afterId, PAGE);
      if (rows.length === 0) break;
      afterId = rows[rows.length - 1].id;
      const rounds = rows.map((row) => toExportRound(row, gameName, ++number));
      const unknown = [...new Set(rounds.flatMap(idsOfRound))].filter((id) => !names.has(id));
      for (const player of await playersByIds(db, unknown)) names.set(player.id, player.name);
      yield rounds.map((round) => csvLine(exportCells(round, nameOf))).join('');
      // SQLite answers synchronously: let the other tables' requests in between pages.
      await setImmediate();
    }
  }
}

/** Only the group's owner exports; members are refused as outsiders are. */
export async function exportGroup(services: Services, user: UserRow, groupId: number): Promise<GroupExport> {
  const group = await loadGroupForMember(services.db, groupId, user.id);
  if (!mayExportGroup({ userId: user.id, ownerId: group.owner_id })) throw fail('export_owner_only');
  return { fileName: exportFileName(group.name), lines: exportLines(services.db, groupId) };
}
