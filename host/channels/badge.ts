/** The app icon badge ("com.quarne.borak/badge"). */
import { quarneBadgeContract, type QuarneBadgeMethods } from '../../src/packages/quarne_badge/contract';
import { answerContract, type ChannelHandler } from '../simulated_host';

export interface BadgeHandler extends ChannelHandler {
  count: number;
}

export function badgeChannel(): BadgeHandler {
  const h: BadgeHandler = {
    name: quarneBadgeContract.name,
    count: 0,
    handle: answerContract<QuarneBadgeMethods>({
      updateBadgeCount: ({ count }) => {
        h.count = count;
        return true;
      },
    }),
  };
  return h;
}
