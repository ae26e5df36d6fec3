/** Opens the configured store and brings its schema up to date. */
import path from 'node:path';

import type { Db } from './db';
import { migrate } from './migrate';
import { openPgDb } from './pg-db';
import { openPgliteDb } from './pglite-db';
import { takeOwnerLock } from './owner-lock';

export interface StoreOptions {
  databaseUrl: string | null;
  dataDir: string;
  poolSize?: number;
  log?: (message: string) => void;
}

export const PGLITE_DIR = 'pglite';

/**
 * PostgreSQL when a URL is given, else PGlite in the data folder (taking its owner lock, which
 * close() gives back).
 */
export async function openStore(options: StoreOptions): Promise<Db> {
  if (options.databaseUrl) {
    const db = await openPgDb(options.databaseUrl, { max: options.poolSize, log: options.log });
    try {
      await migrate(db);
    } catch (error) {
      await db.close();
      throw error;
    }
    return db;
  }
  const release = takeOwnerLock(options.dataDir);
  try {
    const db = await openPgliteDb(path.join(options.dataDir, PGLITE_DIR));
    await migrate(db);
    const close = db.close.bind(db);
    return Object.assign(db, {
      async close() {
        try {
          await close();
        } finally {
          release();
        }
      },
    });
  } catch (error) {
    release();
    throw error;
  }
}
