/** The level centre's look as functions of the shown level (null: no level yet) and tasks. */
import type { AvailableRcmdTaskItem } from './model/recommend_level_models';

/**
 * The fill lengths where levels 1, 2 and 3 begin. They must ascend, because the fill runs from one
 * to the next as p goes from 0 to 1.
 */
export const M1 = 43;
export const M2 = 157;
export const M3 = 296;

const white = 0xffffffff;

/**
 * Null and levels outside 0 to 3 share the white default.
 */
export function _parseLevelMainColor(level: number | null): number {
  switch (level) {
    case 0:
      return 0xffff613f;
    case 1:
      return 0xff278eff;
    case 2:
      return 0xff2a263a;
    case 3:
      return 0xffd6b07c;
    default:
      return white;
  }
}

export function _parseLevelDescColor(level: number | null): number {
  if (level === 0) return 0xffff613f;
  if (level === 1 || level === 2 || level === 3) return 0xff2a263a;
  return white;
}

export function _parseLevelText(level: number | null): string {
  return level === null ? 'Lv.' : 'Lv.' + String(level);
}

/** Done tasks (finished and not under review) over all entries. */
export function _parseLevelPercent(tasks: readonly (AvailableRcmdTaskItem | null)[]): number {
  // Without this an empty list would give 0 / 0, and the NaN would reach the fill length.
  if (tasks.length === 0) return 0;
  // A null entry fails the filter but stays in the divisor.
  return tasks.filter((t) => t !== null && t.finish && t.status !== 3).length / tasks.length;
}

/**
 * Only levels 1 and 2 use p, and it is not clamped: it must lie in 0 to 1. Level 2 with p = 0.5
 * gives 157 + (296 - 157) * 0.5 = 226.5.
 */
export function _parseLevelIndicatorLength(level: number | null, p: number): number {
  switch (level ?? 0) {
    case 0:
      return 10;
    case 1:
      return M1 + (M2 - M1) * p;
    case 2:
      return M2 + (M3 - M2) * p;
    case 3:
      return M3;
    default:
      return M1;
  }
}

/** The pointer's left edge; null at level 3, which has none. */
export function pointerPosition(level: number | null): number | null {
  switch (level ?? 0) {
    case 1:
      return M2 - 2;
    case 2:
      // Not derived from M3, so changing M3 leaves this position as it is.
      return 285;
    case 3:
      return null;
    default:
      return M1 - 2;
  }
}

export function vipLineText(level: number | null): string {
  return (level ?? 0) > 0 ? '超级会员加速推荐中' : '达到LV.1才能获得超级会员加速';
}

export type TaskButton = 'completed' | 'reviewing' | 'go' | 'none';

/**
 * finish is tested before status, so an unfinished task gives 'go' even with status 3.
 */
export function _buildStatusBtn(task: AvailableRcmdTaskItem | null): TaskButton {
  if (!task) return 'none';
  if (!task.finish) return 'go';
  return task.status === 3 ? 'reviewing' : 'completed';
}

/** Argb as a CSS colour. */
export function cssColor(argb: number): string {
  // CSS wants alpha as 0 to 1, hence the division: 0xffff613f becomes rgba(255, 97, 63, 1).
  const a = ((argb >>> 24) & 0xff) / 255;
  return `rgba(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}, ${a})`;
}
