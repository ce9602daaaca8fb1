// Runs every benchmark in turn; each prints its own figures.
import { execFileSync } from 'node:child_process';

const only = process.argv[2];
const benches = ['login-bundle.mjs', 'pages.mjs', 'tapToScore.mjs', 'streams.mjs', 'rounds.mjs', 'throughput.mjs', 'processes.mjs', 'stalled.mjs', 'groups.mjs', 'gamecost.mjs', 'settlement.mjs'];
for (const bench of benches) {
  if (only && !bench.startsWith(only)) continue;
  console.log(`\n== ${bench}`);
  execFileSync(process.execPath, [`bench/${bench}`], { stdio: 'inherit' });
}
