// The embedded database's own thread: PGlite runs its engine synchronously, so on the request
// thread every commit would stall the replies. Plain JavaScript, so that it loads the same way
// under every runner. Messages: see pglite-db.ts.
import { parentPort, workerData } from 'node:worker_threads';

import { PGlite } from '@electric-sql/pglite';

// The same value types as the PostgreSQL driver gives (see pg-db.ts).
const parsers = { 20: Number, 1700: Number, 1082: (value) => value };

const db = workerData.dataDir
  ? await PGlite.create(workerData.dataDir, { parsers })
  : await PGlite.create({ parsers });

/** Open transactions by id: the statements of one run on its handle, everything else waits. */
const transactions = new Map();
const listeners = new Map();

function errorOf(error) {
  const plain = { name: error?.name ?? 'Error', message: String(error?.message ?? error) };
  if (typeof error?.code === 'string') plain.code = error.code;
  return plain;
}

function target(tx) {
  if (tx === undefined) return db;
  const open = transactions.get(tx);
  if (!open) throw new Error('transaction is not open');
  return open.handle;
}

async function run(message) {
  switch (message.op) {
    case 'query': {
      const result = await target(message.tx).query(message.sql, message.params);
      return { rows: result.rows, rowCount: result.affectedRows ?? 0 };
    }
    case 'exec':
      await target(message.tx).exec(message.sql);
      return null;
    case 'begin':
      // PGlite's own transaction holds its lock until the request thread sends 'end'.
      await new Promise((resolve, reject) => {
        const open = {};
        open.done = db.transaction(
          (handle) =>
            new Promise((finish, abort) => {
              Object.assign(open, { handle, finish, abort });
              transactions.set(message.tx, open);
              resolve();
            }),
        );
        open.done.catch(reject).finally(() => transactions.delete(message.tx));
      });
      return null;
    case 'end': {
      const open = transactions.get(message.tx);
      if (!open) throw new Error('transaction is not open');
      if (message.commit) open.finish();
      else open.abort(new Error('rolled back'));
      try {
        await open.done;
      } catch (error) {
        if (message.commit) throw error;
      }
      return null;
    }
    case 'listen': {
      const stop = await db.listen(message.channel, (payload) =>
        parentPort.postMessage({ notify: message.listener, payload }),
      );
      listeners.set(message.listener, stop);
      return null;
    }
    case 'unlisten': {
      const stop = listeners.get(message.listener);
      listeners.delete(message.listener);
      if (stop) await stop();
      return null;
    }
    case 'close':
      await db.close();
      return null;
    default:
      throw new Error(`unknown operation ${message.op}`);
  }
}

parentPort.on('message', (message) => {
  run(message).then(
    (result) => parentPort.postMessage({ id: message.id, result }),
    (error) => parentPort.postMessage({ id: message.id, error: errorOf(error) }),
  );
});
parentPort.postMessage({ ready: true });
