/**
 * The key that seals signing keys at rest: derived from SERVER_SECRET, or, for the embedded
 * store, read from a key file in the data folder that is created on first start (mode 0600).
 */
import { hkdfSync, randomBytes } from 'node:crypto';
import { chmodSync, mkdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { ConfigError, type ServerConfig } from './config';

export const KEY_FILE = 'server-secret.key';

function derive(secret: string | Buffer): Buffer {
  return Buffer.from(hkdfSync('sha256', secret, 'kalvora-analytics', 'signing-key-seal', 32));
}

export function ensureDataDir(dataDir: string): void {
  mkdirSync(dataDir, { recursive: true, mode: 0o700 });
}

export function loadServerKey(config: ServerConfig): Buffer {
  if (config.serverSecret) return derive(config.serverSecret);
  if (config.databaseUrl) {
    throw new ConfigError(
      'SERVER_SECRET is required with DATABASE_URL: every instance must seal and open signing keys alike',
    );
  }
  ensureDataDir(config.dataDir);
  const file = path.join(config.dataDir, KEY_FILE);
  try {
    writeFileSync(file, randomBytes(32).toString('hex') + '\n', { flag: 'wx', mode: 0o600 });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
  }
  // A copy that lost its mode (restored from a backup, say) is tightened again.
  if ((statSync(file).mode & 0o077) !== 0) chmodSync(file, 0o600);
  const hex = readFileSync(file, 'utf8').trim();
  if (!/^[0-9a-f]{64}$/.test(hex)) throw new ConfigError(`The key file ${KEY_FILE} in DATA_DIR is damaged`);
  return derive(Buffer.from(hex, 'hex'));
}
