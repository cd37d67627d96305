/**
 * The my-like grid as rows for the virtualised list: a tag title spans the two columns, users
 * fill the columns two by two, and the header entry takes no room of its own.
 */
import { LikeEntryType, type LikeUserInfo } from './my_like_models';

export type MyLikeRow = { kind: 'title'; entry: LikeUserInfo } | { kind: 'cards'; entries: [LikeUserInfo] | [LikeUserInfo, LikeUserInfo] };

export function myLikeGridRows(users: readonly LikeUserInfo[]): MyLikeRow[] {
  const rows: MyLikeRow[] = [];
  let open: LikeUserInfo | null = null;
  const closeRow = (): void => {
    if (open) rows.push({ kind: 'cards', entries: [open] });
    open = null;
  };
  for (const u of users) {
    const type = u.type ?? 0;
    if (type > 0) {
      closeRow();
      if (type === LikeEntryType.title) rows.push({ kind: 'title', entry: u });
      continue;
    }
    if (open) {
      rows.push({ kind: 'cards', entries: [open, u] });
      open = null;
    } else open = u;
  }
  closeRow();
  return rows;
}
