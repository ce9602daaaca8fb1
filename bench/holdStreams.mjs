// A separate process that holds event streams open (one per address; a session keeps only a
// few streams at once) and counts the events they carry, so that reading them costs the
// measuring process nothing.
import http from 'node:http';

let events = 0;
const requests = [];

function open(url) {
  return new Promise((resolve, reject) => {
    const req = http.get(url, { agent: false }, (res) => {
      res.setEncoding('utf8');
      res.on('data', (chunk) => {
        if (chunk.includes('event: CONNECTED')) resolve();
        events += (chunk.match(/^event: (?!CONNECTED)/gm) ?? []).length;
      });
    });
    req.on('error', reject);
    requests.push(req);
  });
}

process.on('message', async (message) => {
  if (message.kind === 'open') {
    await Promise.all(message.urls.map((url) => open(url)));
    process.send({ kind: 'ready' });
  } else if (message.kind === 'stop') {
    for (const req of requests) req.destroy();
    process.send({ kind: 'stopped', events });
  }
});
