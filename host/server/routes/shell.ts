/**
 * The app shell's paths: the unread record behind the red dots, the "seen" mark of a like or a
 * match, and the local-events entry of the topic home.
 */
import { ok, type SimulatedServer } from '../simulated_server';
import { likeMeRecords, likeWorld } from './like';

export default function shell(server: SimulatedServer): void {
  /** "1" visitors, "2" likes, "3" matches not opened, "4"/"5" news of the mine tab. */
  server.get('/api/v1/card/unread/record', (ctx) => {
    const viewer = ctx.requireViewer();
    const me = viewer.uid;
    const { likes, visits } = ctx.data;
    const liked = likes.filter((l) => l.to === me && l.kind !== 'skip');
    const likedBack = new Set(likes.filter((l) => l.from === me && l.kind !== 'skip').map((l) => l.to));
    const pairs = liked.filter((l) => likedBack.has(l.from)).length;
    return ok({
      '1': likeWorld(ctx.server).watchCount ?? visits.filter((v) => v.to === me).length,
      // the like-me records still marked with a red dot
      '2': likeMeRecords(ctx.server, viewer).filter((r) => r.has_red_dot === 1).length,
      '3': pairs,
      '4': 0,
      '5': 1,
    });
  });

  server.get('/api/act/entry', (ctx) => {
    ctx.requireViewer();
    return ok({
      title: '同城活动',
      unread: 3,
      total: 12,
      link: 'https://h5.quarne.com/activity/list',
      has: 1,
      show: 1,
    });
  });
}
