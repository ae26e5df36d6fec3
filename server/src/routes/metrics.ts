/** Prometheus metrics of one server: requests, batches, commit latency and refused events. */
import { Counter, Histogram, Registry, collectDefaultMetrics } from 'prom-client';

/**
 * Requests by route and status, counted in plain numbers on the hot path and handed to the
 * registry only when it is scraped (a labelled counter hashes its labels on every call).
 */
export class RequestCounts {
  private readonly byRoute = new Map<string, Map<number, number>>();

  count(route: string, status: number): void {
    let statuses = this.byRoute.get(route);
    if (statuses === undefined) {
      statuses = new Map();
      this.byRoute.set(route, statuses);
    }
    statuses.set(status, (statuses.get(status) ?? 0) + 1);
  }

  *entries(): Generator<{ route: string; status: string; n: number }> {
    for (const [route, statuses] of this.byRoute)
      for (const [status, n] of statuses) yield { route, status: String(status), n };
  }
}

export class ServerMetrics {
  readonly registry = new Registry();
  readonly requestCounts = new RequestCounts();
  readonly requests: Counter<'route' | 'status'>;
  readonly batchSize = new Histogram({
    name: 'analytics_commit_batch_size',
    help: 'Requests written per group-commit transaction',
    buckets: [1, 2, 5, 10, 20, 50, 100, 200, 400, 800],
    registers: [this.registry],
  });
  readonly commitSeconds = new Histogram({
    name: 'analytics_commit_seconds',
    help: 'Time of one group-commit transaction',
    labelNames: ['result'] as const,
    buckets: [0.0005, 0.001, 0.002, 0.005, 0.01, 0.02, 0.05, 0.1, 0.25, 1],
    registers: [this.registry],
  });
  readonly rejectedEvents = new Counter({
    name: 'analytics_rejected_events_total',
    help: 'Refused events by cause',
    labelNames: ['cause'] as const,
    registers: [this.registry],
  });

  constructor(withProcessMetrics = true) {
    const counts = this.requestCounts;
    this.requests = new Counter({
      name: 'analytics_http_requests_total',
      help: 'HTTP requests by route and status',
      labelNames: ['route', 'status'] as const,
      registers: [this.registry],
      collect() {
        // Counters only grow: set each labelled value to the count kept since the start.
        this.reset();
        for (const { route, status, n } of counts.entries()) this.labels(route, status).inc(n);
      },
    });
    if (withProcessMetrics) collectDefaultMetrics({ register: this.registry });
  }

  onBatch = (size: number, seconds: number, ok: boolean): void => {
    this.batchSize.observe(size);
    this.commitSeconds.observe({ result: ok ? 'ok' : 'failed' }, seconds);
  };
}
