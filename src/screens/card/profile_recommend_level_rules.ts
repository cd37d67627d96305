/** The texts and looks of the recommendation-level card, by level (−1 before loading). */

export type LevelStyleName = 'level1' | 'level2' | 'level3' | 'plain';

export function levelStyleName(level: number): LevelStyleName {
  return level === 1 ? 'level1' : level === 2 ? 'level2' : level === 3 ? 'level3' : 'plain';
}

export function levelDescription(level: number): string {
  switch (level) {
    case 0:
      return '无法获得匹配';
    case 1:
      return '/低于80%的同性用户';
    case 2:
      return '/低于60%的同性用户';
    case 3:
      return '/打败94%的同性用户';
    default:
      return '';
  }
}

/** The upgrade line's three parts: the lead, the next level's name and the prompt. */
export function upgradeLine(level: number): { lead: string; nextLevel: string; prompt: string } {
  const next: Record<number, string> = { 0: 'Lv.1', 1: 'Lv.2', 2: 'Lv.3' };
  const prompt: Record<number, string> = { 0: '后可解锁推荐', 1: '获得加速推荐', 2: '获得更多优质用户推荐', 3: '正在加速推荐给其它优质用户' };
  return { lead: level === 3 ? '' : '升级', nextLevel: next[level] ?? '', prompt: prompt[level] ?? '' };
}

/** "看过我" on the visitors page, "喜欢我" everywhere else. */
export function countWording(source: string): string {
  return source === 'visitor' ? '看过我' : '喜欢我';
}
