// GET /api/metrics in Prometheus' text format, only with METRICS=1. Each process answers with its
// own figures, labelled with its pid. Route patterns, statuses and counts only: no address, id or
// token reaches a label.
import type { FastifyInstance } from 'fastify';
import { collectDefaultMetrics, Counter, Gauge, Histogram, Registry } from 'prom-client';
import { poolOf } from '../db/database.js';
import type { ChangeEvent, Publish } from '../events/bus.js';
import type { Delivery } from '../events/streams.js';

/** From a cached read to a long history's export. */
const LATENCY_BUCKETS = [0.002, 0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 5, 15];

export function registerMetrics(app: FastifyInstance): void {
  if (!app.config.metrics) return;
  const registry = new Registry();
  registry.setDefaultLabels({ pid: String(process.pid) });
  collectDefaultMetrics({ register: registry, prefix: 'zbj_' });
  const registers = [registry];

  const requests = new Histogram({
    name: 'zbj_http_request_duration_seconds',
    help: 'Requests answered, by route pattern, method and status, with the time to answer',
    labelNames: ['route', 'method', 'status'] as const,
    buckets: LATENCY_BUCKETS,
    registers,
  });
  app.addHook('onResponse', async (request, reply) => {
    requests.observe({ route: request.routeOptions.url ?? 'unmatched', method: request.method, status: String(reply.statusCode) }, reply.elapsedTime / 1000);
  });

  const hub = app.hub;
  new Gauge({
    name: 'zbj_open_streams',
    help: 'Event streams open in this process',
    registers,
    collect() {
      this.set(hub.size);
    },
  });

  const published = new Counter({ name: 'zbj_events_published_total', help: 'Events the changes made in this process published, by type', labelNames: ['type'] as const, registers });
  const rounds = new Counter({ name: 'zbj_rounds_recorded_total', help: 'Rounds recorded by this process', registers });
  // The bus and the hub are wrapped rather than taught about metrics: they stay as they are
  // without METRICS, and the figures stay in this file.
  const bus = app.bus;
  const publish: Publish = bus.publish.bind(bus);
  bus.publish = (userIds, type, payload) => {
    published.inc({ type });
    publish(userIds, type, payload);
  };
  const committed = bus.committed.bind(bus);
  bus.committed = (events: readonly ChangeEvent[]) => {
    for (const event of events) {
      published.inc({ type: event.type });
      if (event.type === 'GAME_UPDATED' && event.payload.change === 'round') rounds.inc();
    }
    committed(events);
  };

  const delivered = new Counter({
    name: 'zbj_events_delivered_total',
    help: "Events this process delivered to its streams (its own and other processes'), by type",
    labelNames: ['type'] as const,
    registers,
  });
  const deliver = hub.deliver.bind(hub);
  hub.deliver = (event: Delivery) => {
    const fresh = event.seq > hub.latest;
    deliver(event);
    if (fresh) delivered.inc({ type: event.type });
  };

  const pool = poolOf(app.db);
  if (pool !== undefined) {
    new Gauge({
      name: 'zbj_db_pool_connections',
      help: 'Connections of the PostgreSQL pool: open, idle, and requests waiting for one',
      labelNames: ['state'] as const,
      registers,
      collect() {
        this.set({ state: 'open' }, pool.totalCount);
        this.set({ state: 'idle' }, pool.idleCount);
        this.set({ state: 'waiting' }, pool.waitingCount);
      },
    });
  }

  app.get('/api/metrics', async (_request, reply) => {
    void reply.header('content-type', registry.contentType).header('cache-control', 'no-store');
    return registry.metrics();
  });
}
