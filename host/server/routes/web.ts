/**
 * The web and sharing paths: a user's invitation figures and link. Every seeded user has
 * invitation rights: five invitations, two to four of them used (by the uid), one successful.
 */
import { ok, type SimulatedServer } from '../simulated_server';

export default function web(server: SimulatedServer): void {
  server.get('/api/user/invite_code/kol/check', (ctx) => {
    const me = ctx.requireViewer().uid;
    const total = 5;
    const used = Math.min(total, 2 + (me % 3));
    return ok({
      result: 1,
      can_share: used < total ? 1 : 0,
      total,
      used,
      share_url: `https://h5.quarne.com/invite?code=ZM${me.toString(36).toUpperCase()}`,
      succ: Math.min(used, 1),
    });
  });
}
