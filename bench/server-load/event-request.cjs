/**
 * Gives every request a new, validly signed impression event: a time of its own (within the
 * accepted window) and its signature, as the app makes them. Keys come from the environment.
 */
'use strict';
const { createHmac } = require('node:crypto');
const { threadId } = require('node:worker_threads');

const serviceKey = process.env.BENCH_SERVICE_KEY;
const signingKey = process.env.BENCH_SIGNING_KEY;
// A quarter of a million times per thread from the run's base (a run makes far fewer per thread):
// unique across threads and runs.
let t = Number(process.env.BENCH_EVENT_BASE) + threadId * 250_000;

module.exports = function setupRequest(request) {
  t += 1;
  const text = `${serviceKey}:${t}:admob:i`;
  const signature = createHmac('sha1', signingKey).update(text).digest('base64url').toLowerCase();
  request.path = `/v3/event/?_v=3&a=${serviceKey}&n=admob&e=i&t=${t}&_s=${signature}`;
  return request;
};
