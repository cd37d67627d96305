/*
 * Checks the card's style, description, upgrade line and count wording against fixed tables, with
 * one row per level.
 */
import { describe, expect, it } from 'vitest';
import { countWording, levelDescription, levelStyleName, upgradeLine } from './profile_recommend_level_rules';

describe('recommendation level texts', () => {
  // -1 is the value before loading and 4 lies past the last level; both fall back to the plain
  // look and empty texts but keep the lead. Level 3 alone drops the lead, having no next level.
  it.each([
    [-1, 'plain', '', { lead: '升级', nextLevel: '', prompt: '' }],
    [0, 'plain', '无法获得匹配', { lead: '升级', nextLevel: 'Lv.1', prompt: '后可解锁推荐' }],
    [1, 'level1', '/低于80%的同性用户', { lead: '升级', nextLevel: 'Lv.2', prompt: '获得加速推荐' }],
    [2, 'level2', '/低于60%的同性用户', { lead: '升级', nextLevel: 'Lv.3', prompt: '获得更多优质用户推荐' }],
    [3, 'level3', '/打败94%的同性用户', { lead: '', nextLevel: '', prompt: '正在加速推荐给其它优质用户' }],
    [4, 'plain', '', { lead: '升级', nextLevel: '', prompt: '' }],
  ] as const)('level %i: style %s, %s', (level, style, description, line) => {
    expect(levelStyleName(level)).toBe(style);
    expect(levelDescription(level)).toBe(description);
    expect(upgradeLine(level)).toEqual(line);
  });

  it('words the count by source', () => {
    expect(countWording('visitor')).toBe('看过我');
    expect(countWording('recommend_level_location')).toBe('喜欢我');
  });
});
