/** The floor: a bare Fastify route answering the ping's JSON from memory, with the same headers. */
import Fastify from 'fastify';

const reply = JSON.stringify({ isEnabled: true, interstitialDelay: 120000 });
const app = Fastify({ logger: false });
const answer = async (_request: unknown, response: import('fastify').FastifyReply) =>
  response
    .header('cache-control', 'no-store')
    .header('access-control-allow-origin', '*')
    .type('application/json; charset=utf-8')
    .send(reply);
app.get('/v3/ping/', answer);
// The event route's floor: the same empty 204 the real one sends.
app.get('/v3/event/', async (_request, response) =>
  response.code(204).header('cache-control', 'no-store').header('access-control-allow-origin', '*').send(),
);
void app
  .listen({ host: '127.0.0.1', port: Number(process.env.PORT) })
  .then(() => process.stdout.write('ready\n'));
