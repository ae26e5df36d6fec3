/**
 * A stand-in for the error-report service on a loopback port: takes Sentry envelopes
 * (POST /api/<project>/envelope/) and keeps the events they carry.
 */
import { createServer, type Server } from 'node:http';

/**
 * Names just the fields with a known shape; anything else in an event stays reachable as
 * `unknown`, so a reader has to narrow it first.
 */
export interface ReportedEvent {
  readonly release?: string;
  readonly user?: { id?: string };
  readonly tags?: Record<string, string>;
  readonly exception?: { values?: { type?: string; value?: string; mechanism?: { handled?: boolean } }[] };
  readonly [field: string]: unknown;
}

/**
 * `events` is the live array the server appends to, so a test holding it sees later reports
 * without asking again.
 */
export interface ReportSink {
  readonly events: ReportedEvent[];
  close(): Promise<void>;
}

/**
 * Sent with every answer, the 404 included, as a page from another origin may not read a response
 * without them.
 */
const CORS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'POST, OPTIONS',
  'Access-Control-Allow-Headers': '*',
};

/** The items of type "event" in an envelope: header line, then item header and payload pairs. */
export function eventsOfEnvelope(body: string): ReportedEvent[] {
  const lines = body.split('\n').filter((line) => line.length > 0);
  const events: ReportedEvent[] = [];
  // Starts at 1 to skip the envelope header: five lines give pairs 1/2 and 3/4. An item header
  // with no payload line after it is ignored.
  for (let i = 1; i + 1 < lines.length; i += 2) {
    const header = JSON.parse(lines[i]) as { type?: string };
    if (header.type === 'event') events.push(JSON.parse(lines[i + 1]) as ReportedEvent);
  }
  return events;
}

export function startReportSink(port: number): Promise<ReportSink> {
  const events: ReportedEvent[] = [];
  const server: Server = createServer((req, res) => {
    if (req.method === 'OPTIONS') {
      res.writeHead(204, CORS).end();
      return;
    }
    const path = new URL(req.url ?? '/', 'http://127.0.0.1').pathname;
    if (req.method !== 'POST' || !/^\/api\/\d+\/envelope\/$/.test(path)) {
      res.writeHead(404, CORS).end();
      return;
    }
    // Chunks are joined before decoding, since a multi-byte character may be split between two.
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      events.push(...eventsOfEnvelope(Buffer.concat(chunks).toString('utf8')));
      // Answered after the events are stored, so a sender that has its 200 finds them in the list.
      res.writeHead(200, { ...CORS, 'Content-Type': 'application/json' }).end('{}');
    });
  });
  return new Promise((resolve, reject) => {
    // A port already in use rejects the promise here.
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () =>
      resolve({
        events,
        close: () => new Promise((done) => server.close(() => done())),
      }),
    );
  });
}
