/**
 * The load generator, a process of its own: autocannon with worker threads against one URL.
 * Usage: node driver.cjs '<json options>'; prints autocannon's result as JSON on stdout.
 */
'use strict';
const autocannon = require('autocannon');

const options = JSON.parse(process.argv[2]);
const requests = options.signedEvents
  ? [{ method: 'GET', path: '/', setupRequest: require.resolve('./event-request.cjs') }]
  : undefined;
autocannon(
  {
    url: options.url,
    connections: options.connections,
    // A fixed count waits for every reply, so the 2xx figure can be compared with what was stored.
    ...(options.amount ? { amount: options.amount } : { duration: options.duration }),
    timeout: 30,
    workers: options.workers,
    requests,
  },
  (error, result) => {
    if (error) {
      process.stderr.write(String(error));
      process.exit(1);
    }
    process.stdout.write(JSON.stringify(result));
  },
);
