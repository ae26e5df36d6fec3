/** Prometheus metrics of one server: requests, batches, commit latency and refused events. */
import { Counter, Histogram, Registry, collectDefaultMetrics } from 'prom-client';

export class ServerMetrics {
  readonly registry = new Registry();
  readonly requests = new Counter({
    name: 'analytics_http_requests_total',
    help: 'HTTP requests by route and status',
    labelNames: ['route', 'status'] as const,
    registers: [this.registry],
  });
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
    if (withProcessMetrics) collectDefaultMetrics({ register: this.registry });
  }

  onBatch = (size: number, seconds: number, ok: boolean): void => {
    this.batchSize.observe(size);
    this.commitSeconds.observe({ result: ok ? 'ok' : 'failed' }, seconds);
  };
}
