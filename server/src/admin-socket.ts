/**
 * The admin socket: while the server owns the embedded database, admin commands reach it through
 * a Unix socket in the data folder (mode 0600, in a 0700 folder), never through a network port.
 */
import { chmodSync, unlinkSync } from 'node:fs';
import http from 'node:http';
import path from 'node:path';

import { DomainError } from './domain/apps';
import { runAdminCommand } from './domain/admin-commands';
import type { SecretBox } from './domain/secret-box';
import type { Db } from './storage/db';

export const SOCKET_FILE = 'admin.sock';
/**
 * Counted in bytes as they arrive, before decoding: 65,536 bytes still pass, one more ends the
 * request.
 */
const MAX_BODY = 64 * 1024;

export interface AdminReply {
  status: number;
  result?: unknown;
  error?: string;
}

/**
 * Turns each outcome of a command into a reply instead of a rejection. The socket handler relies
 * on this, since nothing there catches a failure of this call.
 */
export async function answerAdmin(db: Db, box: SecretBox, argv: unknown): Promise<AdminReply> {
  if (!Array.isArray(argv) || !argv.every((a) => typeof a === 'string'))
    return { status: 400, error: 'argv must be a list of texts' };
  try {
    return { status: 200, result: await runAdminCommand(db, box, argv as string[]) };
  } catch (error) {
    if (error instanceof DomainError) return { status: error.status, error: error.message };
    // An unexpected error gets a fixed text, so its details do not reach the caller; a DomainError
    // above keeps its own status and message.
    return { status: 500, error: 'the command failed' };
  }
}

export async function startAdminSocket(
  dataDir: string,
  db: Db,
  box: SecretBox,
): Promise<() => Promise<void>> {
  const file = path.join(dataDir, SOCKET_FILE);
  // The owner lock is held: a socket file left here belongs to a process that is gone.
  try {
    unlinkSync(file);
  } catch {
    // none
  }
  const server = http.createServer((request, response) => {
    const chunks: Buffer[] = [];
    let size = 0;
    request.on('data', (chunk: Buffer) => {
      size += chunk.length;
      // Destroying the request also means that its end event does not come, so a cut-off body is
      // not parsed or run.
      if (size > MAX_BODY) request.destroy();
      else chunks.push(chunk);
    });
    request.on('end', () => {
      void (async () => {
        let reply: AdminReply;
        if (request.method !== 'POST' || request.url !== '/command')
          reply = { status: 404, error: 'not found' };
        else {
          let argv: unknown;
          try {
            argv = (JSON.parse(Buffer.concat(chunks).toString('utf8')) as { argv?: unknown }).argv;
          } catch {
            // A body that is not JSON, or is JSON null, ends here; null is not a list, so
            // answerAdmin replies 400.
            argv = null;
          }
          reply = await answerAdmin(db, box, argv);
        }
        response.writeHead(reply.status, { 'content-type': 'application/json' });
        response.end(JSON.stringify(reply));
      })();
    });
  });
  // Waits until the socket is bound, so the caller learns of a listen failure through the rejected
  // promise.
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(file, () => resolve());
  });
  // The socket file exists only once listen has succeeded, so its mode cannot be set earlier.
  chmodSync(file, 0o600);
  return async () => {
    // The close callback runs after open connections have ended, so a command in progress can
    // still send its reply. Node may remove the socket file itself on close, hence the tolerated
    // unlink failure.
    await new Promise<void>((resolve) => server.close(() => resolve()));
    try {
      unlinkSync(file);
    } catch {
      // gone already
    }
  };
}

/** Sends one command to a running server; rejects with ENOENT/ECONNREFUSED when none listens. */
export function sendAdminCommand(dataDir: string, argv: readonly string[]): Promise<AdminReply> {
  return new Promise((resolve, reject) => {
    const request = http.request(
      {
        socketPath: path.join(dataDir, SOCKET_FILE),
        path: '/command',
        method: 'POST',
        headers: { 'content-type': 'application/json' },
      },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () => {
          try {
            resolve(JSON.parse(Buffer.concat(chunks).toString('utf8')) as AdminReply);
          } catch (error) {
            // A reply that is not valid JSON, such as one cut short, rejects here; a throw inside
            // this event handler would not reach the promise.
            reject(error);
          }
        });
      },
    );
    request.on('error', reject);
    request.end(JSON.stringify({ argv }));
  });
}
