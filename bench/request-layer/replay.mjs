// Serves recorded backend answers by path on loopback: node replay.mjs recorded.json readyFile
import fs from 'node:fs';
import http from 'node:http';

const [file, readyFile] = process.argv.slice(2);
/**
 * Keys include the query string, as request.url does: `saved?page=2` is found as
 * `/api/saved?page=2`. Repeated paths collapse into one entry.
 */
const answers = new Map(
  JSON.parse(fs.readFileSync(file, 'utf8')).map((r) => [`/api/${r.path}`, r]),
);
const server = http.createServer((request, response) => {
  const answer = answers.get(request.url);
  if (!answer) {
    response.writeHead(404, { 'content-type': 'application/json; charset=utf-8' });
    response.end('{"success":false,"message":"Not recorded.","data":null}');
    return;
  }
  response.writeHead(answer.status, { 'content-type': 'application/json; charset=utf-8' });
  response.end(answer.body);
});
server.keepAliveTimeout = 60_000;
// The ready file is written once the server listens, because startReplay takes its existence as
// the signal to read the port and begin.
server.listen(0, '127.0.0.1', () => {
  fs.writeFileSync(readyFile, String(server.address().port));
});
process.once('SIGTERM', () => server.close(() => process.exit(0)));
