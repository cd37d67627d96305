import { describe, expect, it } from 'vitest';
import { CALL_RECORD_LIMIT, SimulatedHost, type ChannelHandler } from './simulated_host';
import { createServer, ok, REQUEST_RECORD_LIMIT, type RouteModule } from './server/index';
import { LOG_LINE_LIMIT, teskLogChannel } from './channels/tesk_log';

const echo: ChannelHandler = { name: 'echo', handle: (_method, args) => args };
const ping: RouteModule = (server) => {
  server.get('/api/v1/ping', () => ok({}));
};

describe('what the host and server record', () => {
  it('keeps the newest calls, however many a long session makes', async () => {
    const host = new SimulatedHost([echo]);
    const total = CALL_RECORD_LIMIT * 3 + 7;
    for (let i = 0; i < total; i++) await host.invoke('echo', 'say', { i });
    expect(host.calls.length).toBeLessThanOrEqual(CALL_RECORD_LIMIT);
    expect(host.calls.length).toBeGreaterThanOrEqual(CALL_RECORD_LIMIT * 0.9);
    const kept = host.calls.map((c) => (c.args as { i: number }).i);
    // the newest ones, in order, with none missing in between
    expect(kept.at(-1)).toBe(total - 1);
    expect(kept).toEqual(Array.from({ length: kept.length }, (_, k) => total - kept.length + k));
  });

  it('keeps the newest requests', async () => {
    const server = createServer({ routes: [ping] });
    const total = REQUEST_RECORD_LIMIT + 500;
    for (let i = 0; i < total; i++) await server.request({ method: 'get', url: '/api/v1/ping', queryParams: { i }, headers: null });
    expect(server.requests.length).toBeLessThanOrEqual(REQUEST_RECORD_LIMIT);
    expect(server.requests.at(-1)?.query).toEqual({ i: total - 1 });
  });

  it('keeps the newest log lines, in order', async () => {
    const log = teskLogChannel();
    const host = new SimulatedHost([log]);
    const total = LOG_LINE_LIMIT * 2 + 3;
    for (let i = 0; i < total; i++) await host.invoke('tesk_log', i % 2 === 0 ? 'i' : 'e', `line ${i}`);
    expect(log.lines.length).toBeLessThanOrEqual(LOG_LINE_LIMIT);
    expect(log.lines.length).toBeGreaterThanOrEqual(LOG_LINE_LIMIT * 0.9);
    expect(log.lines.at(-1)).toEqual({ level: 'i', text: `line ${total - 1}` });
    expect(log.texts('e').at(-1)).toBe(`line ${total - 2}`);
  });
});
