/**
 * N instances of the real server behind one port (Node's cluster hands connections round-robin);
 * with BARE=1, N bare routes instead, to show what the load generator can drive at all.
 */
import cluster from 'node:cluster';
import path from 'node:path';

const instances = Number(process.env.INSTANCES ?? '1');
cluster.setupPrimary({
  exec:
    process.env.BARE === '1'
      ? path.resolve(__dirname, 'bare-server.ts')
      : path.resolve(__dirname, '../../server/src/main.ts'),
  execArgv: ['--import', 'tsx'],
});
let ready = 0;
for (let i = 0; i < instances; i++) {
  const worker = cluster.fork();
  worker.on('message', () => undefined);
  worker.on('listening', () => {
    ready++;
    if (ready === instances) process.stdout.write('ready\n');
  });
}
const stop = () => {
  for (const worker of Object.values(cluster.workers ?? {})) worker?.kill('SIGTERM');
  setTimeout(() => process.exit(0), 3000).unref();
};
process.on('SIGTERM', stop);
process.on('SIGINT', stop);
