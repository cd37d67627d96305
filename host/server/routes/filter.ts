/**
 * The recommendation filter area: the viewer's stored filter. The filter is stored by the card
 * area's "/api/v1/card/condition/update"; the deck keeps to it (../rec_filter.ts).
 */
import { ok, type SimulatedServer } from '../simulated_server';
import { storedRecFilter } from '../rec_filter';

export default function filter(server: SimulatedServer): void {
  server.post('/api/v1/user/rec_filter/get', (ctx) => {
    const me = ctx.requireViewer().uid;
    const stored = storedRecFilter(ctx.data, me);
    // A user who never saved gets no "recommend_filter" at all.
    return ok(stored === undefined ? {} : { recommend_filter: stored });
  });
}
