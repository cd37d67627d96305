/*
 * Describes the badge channel's one call, which sends a count and may answer null instead of a
 * truth value.
 */
import { channelContract } from '../../platform/channel_contract';

/** The app icon's badge. */
export type QuarneBadgeMethods = {
  updateBadgeCount: { args: { count: number }; result: boolean | null };
};

export const quarneBadgeContract = channelContract<QuarneBadgeMethods>('com.quarne.borak/badge');
