// A group screen loading over and over: its members with all-time totals, its first page of games
// and the user's groups with their counts, a few requests in flight at once, until told to stop. Runs in its own process so the
// measuring process only measures.
process.on('message', async ({ kind, origin, token, groupId, inFlight }) => {
  if (kind !== 'start') return;
  let running = true;
  let done = 0;
  process.once('message', () => {
    running = false;
  });
  const headers = { Authorization: `Bearer ${token}` };
  const paths = [`/api/groups/${groupId}/players?sort=recent&limit=0`, `/api/games?group_id=${groupId}`, '/api/groups?include_deleted=true'];
  const loop = async (k) => {
    for (let i = k; running; i += 1) {
      const res = await fetch(`${origin}${paths[i % paths.length]}&t=${Date.now()}`, { headers });
      await res.arrayBuffer();
      done += 1;
    }
  };
  process.send({ kind: 'started' });
  await Promise.all(Array.from({ length: inFlight }, (_, k) => loop(k)));
  process.send({ kind: 'stopped', done });
});
