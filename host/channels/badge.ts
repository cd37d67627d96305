/** The app icon badge ("com.quarne.borak/badge"). */
import { UNHANDLED, type ChannelHandler } from '../simulated_host';

export interface BadgeHandler extends ChannelHandler {
  count: number;
}

export function badgeChannel(): BadgeHandler {
  const h: BadgeHandler = {
    name: 'com.quarne.borak/badge',
    count: 0,
    handle(method, args) {
      if (method !== 'updateBadgeCount') return UNHANDLED;
      const count = (args as { count?: unknown } | null)?.count;
      h.count = typeof count === 'number' ? count : 0;
      return true;
    },
  };
  return h;
}
