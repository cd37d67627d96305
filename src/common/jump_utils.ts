/** Opening common pages by id from anywhere: a user's personal home page. */
import { navigator } from '../platform/navigator';
import { RouteName } from './zm_router';

/**
 * Opens the personal home page of `uid`; nothing for a missing or non-positive uid. The page
 * gets "user_id" as decimal text, "from_page" when a source is given, "feed" when a post is.
 */
export function jumpToPersonalHomePage<T = unknown>(
  uid: number | null | undefined,
  { feedSource, source }: { feedSource?: object | null; source?: string | null } = {},
): Promise<T | undefined> | undefined {
  if (uid === null || uid === undefined || !(uid > 0)) return undefined;
  const args: Record<string, unknown> = { user_id: String(uid) };
  if (source && source.trim() !== '') args['from_page'] = source;
  if (feedSource) args['feed'] = feedSource;
  return navigator.push<T>(RouteName.personalHome, args);
}
