// The ceiling for the backend figures: a bare Fastify on a free loopback port that answers each
// route with bytes and headers recorded from the real backend, from memory, with no database,
// no token check and no plugins.
//   node bench/backend/bare.mjs --answers FILE --ready FILE
// The answers file is a JSON list of { route, status, headers, body (base64) }.
import fs from 'node:fs';
import { parseArgs } from 'node:util';
import Fastify from 'fastify';

const { values } = parseArgs({
  options: { answers: { type: 'string' }, ready: { type: 'string' } },
});
if (!values.answers || !values.ready) throw new Error('--answers and --ready are required');

const app = Fastify({ logger: false });
for (const answer of JSON.parse(fs.readFileSync(values.answers, 'utf8'))) {
  const body = Buffer.from(answer.body, 'base64');
  app.get(answer.route, (_request, reply) => {
    reply.code(answer.status).headers(answer.headers).send(body);
  });
}
await app.listen({ host: '127.0.0.1', port: 0 });
const address = app.server.address();
const shutdown = async () => {
  await app.close();
  process.exit(0);
};
process.once('SIGINT', () => void shutdown());
process.once('SIGTERM', () => void shutdown());
fs.writeFileSync(`${values.ready}.tmp`, JSON.stringify({ port: address.port }));
fs.renameSync(`${values.ready}.tmp`, values.ready);
