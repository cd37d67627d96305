/*
 * Feeds hand-built entry lists to myLikeGridRows and compares the resulting rows, reduced to short
 * strings, with the expected layout.
 */
import { describe, expect, it } from 'vitest';
import { myLikeGridRows } from './my_like_grid';
import { LikeUserInfo } from './my_like_models';

const u = (uid: number) => LikeUserInfo.fromJson({ uid, type: 0 });
const title = (t: string) => LikeUserInfo.synthetic(1, t);
const header = LikeUserInfo.synthetic(2, '');
const shape = (list: LikeUserInfo[]) =>
  myLikeGridRows(list).map((r) => (r.kind === 'title' ? `T:${r.entry.title ?? ''}` : r.entries.map((e) => e.uid).join('+')));

describe('the my-like grid rows', () => {
  it('spans titles over both columns, pairs users, and gives the header no row', () => {
    // User 3 is still waiting for a partner when the second title arrives, so it gets a row alone;
    // 6 is flushed at the end of the list.
    expect(shape([header, title('同城'), u(1), u(2), u(3), title('新'), u(4), u(5), u(6)])).toEqual(['T:同城', '1+2', '3', 'T:新', '4+5', '6']);
    expect(shape([header, u(1), LikeUserInfo.fromJson({ uid: 2 })])).toEqual(['1+2']);
    expect(shape([])).toEqual([]);
  });
});
