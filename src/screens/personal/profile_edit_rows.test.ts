/*
 * Checks the attribute row table and its helpers as plain functions, with nothing rendered. A case
 * builds one set of facts, usually picks a row by its title, and compares the opacity, tap, value,
 * mark or bubble text computed from the two. The facts start from a fixed baseline, so a case
 * spells out just what differs from it, and no state passes from one case to the next.
 */
import { describe, expect, it } from 'vitest';
import { ProfileModel } from '../../models/profile_model';
import { bubbleText, completenessGeometry, editRows, rowGroups, rowIcons, rowOpacity, rowsOf, rowTap, rowValue, type RowFacts } from './profile_edit_rows';

/**
 * `profile` is merged into the raw JSON before parsing, so it takes JSON field names; `over` is
 * spread last and replaces whole facts.
 */
const facts = (over: Partial<RowFacts> = {}, profile: Record<string, unknown> = {}): RowFacts => ({
  value: (key) => (key === 'school' ? '北京大学' : key === 'marital_stat' ? '未婚' : ''),
  profile: ProfileModel.fromJson({ uid: 1, nick: '小橙', school: '北京大学', verified: 0, gender: 1, ...profile }),
  nickDenied: false,
  schoolDenied: false,
  companyDenied: false,
  professionDenied: false,
  professionNotChanged: true,
  maritalCanUpdate: true,
  detailHidden: false,
  ...over,
});
const row = (title: string) => editRows.find((r) => r.title === title)!;

describe('the attribute rows', () => {
  it('has 22 rows with an icon each, grouped into the four cards in order', () => {
    expect(editRows).toHaveLength(22);
    expect(editRows.every((r) => rowIcons[r.key] !== undefined)).toBe(true);
    // Groups are positions, 1-based and inclusive: [1, 6] becomes slice(0, 6). Inserting a row
    // into the table therefore shifts the groups after it unless their ranges move too.
    expect(rowsOf(rowGroups.basic).map((r) => r.title)).toEqual(['身高', '学校', '学历', '公司', '职业', '家乡']);
    expect(rowsOf(rowGroups.dating).map((r) => r.title)).toEqual(['方便的时间', '期待的活动']);
    expect(rowsOf(rowGroups.personal).map((r) => r.title)).toEqual(['昵称', '性别', '生日', '星座', '位置']);
  });

  // A locked marital row stays at 0.3 even with details hidden, because the lock is tested before
  // the 0.4 dimming.
  it.each<[string, Partial<RowFacts>, Record<string, unknown>, number, string]>([
    ['身高', {}, {}, 1, 'open'],
    ['学校', {}, {}, 1, 'warn:school'],
    ['公司', {}, {}, 1, 'warn:company'],
    ['车产情况', { detailHidden: true }, {}, 0.4, 'warn:have_car'],
    ['房产情况', {}, {}, 1, 'warn:have_real_estate'],
    ['是否抽烟', { detailHidden: true }, {}, 0.4, 'open'],
    ['婚姻状况', { maritalCanUpdate: false, detailHidden: true }, {}, 0.3, 'tip'],
    ['婚姻状况', { detailHidden: true }, {}, 0.4, 'open'],
    ['性别', {}, {}, 0.3, 'tip'],
    ['生日', {}, { verified: 1 }, 0.3, 'tip'],
    ['生日', {}, { verified: 0 }, 1, 'open'],
  ])('%s: opacity and tap', (title, over, profile, opacity, tap) => {
    const f = facts(over, profile);
    const r = row(title);
    expect(rowOpacity(r, f)).toBe(opacity);
    const t = rowTap(r, f);
    expect(t.kind === 'warn' ? `warn:${t.authType}` : t.kind).toBe(tap);
  });

  // Only 1 selects 男; 0 and a missing gender fall into the same branch as 2.
  it.each<[number | undefined, string]>([
    [1, '男'],
    [2, '女'],
    [0, '女'],
    [undefined, '女'],
  ])('gender %j shows %s', (gender, shown) => {
    expect(rowValue(row('性别'), facts({}, { gender }))).toBe(shown);
  });

  it('the bubble: the marital row names its value, the others follow the verification', () => {
    // A null profile is enough here, since the row's own text returns before the profile is read.
    expect(bubbleText(row('婚姻状况'), '未婚', null)).toBe('选择为未婚后不可修改');
    expect(bubbleText(row('性别'), '男', facts({}, { verified: 1 }).profile)).toBe('实名认证后不可修改');
    expect(bubbleText(row('性别'), '男', facts({}, { verified: 0 }).profile)).toBe('性别错选可通过实名认证修改');
  });

  it('marks a refused school only while the value is still the stored one', () => {
    expect(row('学校').mark?.(facts({ schoolDenied: true }), '北京大学')).toBe(true);
    // The stored school is 北京大学, so a different value is a fresh edit that the refusal does not
    // cover.
    expect(row('学校').mark?.(facts({ schoolDenied: true }), '清华大学')).toBe(false);
    expect(row('学校').mark?.(facts(), '北京大学')).toBe(false);
  });

  it.each<[number, number, number]>([
    [100, 240, 225],
    [30, 72, 57],
  ])('completeness %i fills %i with the bubble at %i', (n, fill, left) => {
    // For 30, the fill is 2.4 × 30 = 72 and the bubble starts 15 before its end, at 57.
    expect(completenessGeometry(n)).toEqual({ fill, bubbleLeft: left });
  });
});
