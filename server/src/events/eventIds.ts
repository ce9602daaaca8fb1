// The ids of the events a hub hands out: `<run>-<seq>`. Without a stored log the run is a new
// random one for each start, so ids of an earlier start name events this one never kept. With the
// server's event log the run names the log (its epoch) and the seqs are those of its table.
import { randomBytes } from 'node:crypto';

export class EventIds {
  private readonly run: string;

  constructor(run?: string) {
    this.run = run ?? randomBytes(4).toString('hex');
  }

  /** The id of event `seq` of this run. */
  idOf(seq: number): string {
    return `${this.run}-${seq}`;
  }

  /** The event an id names, when it is one of this run's; undefined for anything else. */
  seqOf(id: string): number | undefined {
    const match = /^([0-9a-f]+)-(\d{1,15})$/.exec(id);
    if (match === null || match[1] !== this.run) return undefined;
    return Number(match[2]);
  }
}
