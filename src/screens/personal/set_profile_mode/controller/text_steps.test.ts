/*
 * Drives the nickname, company, self-description, school and profession steps through their shared
 * controllers, against a logged-in test session and a scripted server. Text goes in through
 * changeVal, checkEditDone applies the length limit, and nextButtonClick resolves to the fields to
 * send, or to an empty object when nothing changed. The steps differ on purpose in how they count
 * blanks, compare with the stored value and set editState, so a rule proved for one must not be
 * carried over to another. Effects that come later are awaited before they are checked: microtasks
 * for toasts, polling for searches, a fake clock for redraws.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ok } from '../../../../../host/server/index';
import { ZMSmartDialog } from '../../../../common/smart_dialog/zm_smart_dialog';
import { useFakeClock } from '../../../../test_support/clock';
import { flushMicrotasks } from '../../../../test_support/host';
import { sentRequests } from '../../../../test_support/network';
import { until } from '../../../../test_support/until';
import { AUDIT_REFUSED_UID, editServerUser, loggedInSession } from '../../../../test_support/profile_steps';
import { currentWorld } from '../../../../test_support/scenario';
import { EventEditState } from './base_controller';
import { SetCompanyProfileController } from './set_company_controller';
import { SetDescriptionProfileController } from './set_description_controller';
import { fallbackNick, SetNickProfileController } from './set_nick_controller';
import { SetSchoolProfileController } from './set_school_controller';

/**
 * Spying on an already spied method gives back the same spy, so its calls are cleared here;
 * otherwise toasts from an earlier test would be counted.
 */
function alerts() {
  const spy = vi.spyOn(ZMSmartDialog, 'alert');
  spy.mockClear();
  return spy;
}
const letters = (n: number): string => 'a'.repeat(n);
/**
 * One code point but two UTF-16 units, so a count based on string length would show up as a wrong
 * number.
 */
const emoji = '😀';

describe('the nickname step', () => {
  beforeEach(async () => {
    await loggedInSession();
  });

  // The columns after the title are the input, the expected count, whether it is accepted and
  // whether the toast appears. Blank input is refused without a toast; only a ninth character
  // brings one. Two emoji count 2, not the 4 of their string length.
  it.each<[string, string, number, boolean, boolean]>([
    ['an empty input is refused silently', '', 0, false, false],
    ['spaces count nothing', '    ', 0, false, false],
    ['8 characters pass', letters(8), 8, true, false],
    ['9 characters warn and are refused', letters(9), 9, false, true],
    ['two emoji count two', `${emoji}${emoji}`, 2, true, false],
  ])('%s', async (_name, input, count, accepted, warned) => {
    const spy = alerts();
    const step = SetNickProfileController.shared();
    step.changeVal(input);
    expect(step.textValueLength).toBe(count);
    expect(step.checkEditDone()).toBe(accepted);
    // Gives a toast raised in a microtask time to arrive; without the wait, the rows that expect
    // none could pass without proving it.
    await flushMicrotasks();
    expect(spy.mock.calls.some(([m]) => m === '昵称不能超过8个字')).toBe(warned);
  });

  it('confirms the trimmed name, shows it trimmed, and sets modify even when unchanged', async () => {
    const step = SetNickProfileController.shared();
    step.init();
    expect(step.selectValue).toBe('林深见鹿');
    await expect(step.nextButtonClick()).resolves.toEqual({});
    // This step turns to modify even with nothing to send, whereas the self-description step stays
    // at none in the same case.
    expect(step.editState).toBe(EventEditState.modify);
    // The field and the step's value are both given the padded text, so the later check on the
    // field shows that confirming writes the trimmed name back.
    step.textController.setText('  小明  ');
    step.changeVal('  小明  ');
    await expect(step.nextButtonClick()).resolves.toEqual({ nick: '小明' });
    expect(step.textController.text).toBe('小明');
    // a confirmed, unsaved name survives init; exit reloads the stored one
    step.init();
    expect(step.inputValue).toBe('小明');
    step.exit();
    step.init();
    expect(step.inputValue).toBe('林深见鹿');
  });

  it('hands out the fixed nickname without a list, and keeps and re-asks for the last one', async () => {
    const step = SetNickProfileController.shared();
    step.setRandomNick();
    expect(step.inputValue).toBe(fallbackNick);
    // Without a list the fixed name is used locally and the server is not asked.
    expect(sentRequests().filter((r) => r.path === '/api/v1/user/gen_nick')).toHaveLength(0);
    step.randomNickList = ['只剩一个'];
    step.randkey = 'k7';
    // The refused reply brings neither names nor a key. The second draw therefore finds the same
    // single name again and repeats its request with 'k7'.
    currentWorld().server.script('/api/v1/user/gen_nick', { kind: 'reply', reply: () => ({ dm_error: 1, error_msg: 'busy', data: null }) });
    step.setRandomNick();
    step.setRandomNick();
    await flushMicrotasks();
    expect(step.inputValue).toBe('只剩一个');
    const asked = sentRequests().filter((r) => r.path === '/api/v1/user/gen_nick');
    expect(asked).toHaveLength(2);
    expect(asked.every((r) => r.query['randkey'] === 'k7')).toBe(true);
  });

  it('draws a proposed nickname out of a batch and takes the next key', async () => {
    const step = SetNickProfileController.shared();
    await step.initRandowNickList();
    expect(step.randomNickList).toHaveLength(5);
    expect(step.randkey).toBe('k1');
    // Pins the draw to the first entry, so the expected name is known. The drawn name leaves the
    // list, taking it from 5 to 4.
    step.random = () => 0;
    const first = step.randomNickList[0];
    step.setRandomNick();
    expect(step.inputValue).toBe(first);
    expect(step.randomNickList).toHaveLength(4);
    // A reply with a key but no names empties the list and still moves on to the new key.
    currentWorld().server.script('/api/v1/user/gen_nick', { kind: 'reply', reply: () => ok({ randkey: 'k9' }) });
    await step.initRandowNickList();
    expect(step.randomNickList).toEqual([]);
    expect(step.randkey).toBe('k9');
  });
});

describe('the company step', () => {
  beforeEach(async () => {
    await loggedInSession();
  });

  // Spaces are part of the count here: 1 + 19 + 1 makes 21 and is refused, although the name is
  // sent trimmed. The emoji row comes to 1 + 19 = 20 and passes. Unlike the nickname, an empty
  // text is accepted.
  it.each<[string, string, boolean]>([
    ['20 characters pass', letters(20), true],
    ['21 characters are refused', letters(21), false],
    ['spaces count: 19 letters and 2 spaces are refused', ` ${letters(19)} `, false],
    ['an emoji counts once', `${emoji}${letters(19)}`, true],
    ['the empty text passes', '', true],
  ])('%s', async (_name, text, accepted) => {
    const spy = alerts();
    const step = SetCompanyProfileController.shared();
    step.changeVal(text);
    expect(step.checkEditDone()).toBe(accepted);
    await flushMicrotasks();
    expect(spy.mock.calls.filter(([m]) => m === '公司名称不能超过20个字')).toHaveLength(accepted ? 0 : 1);
    // Skipping the step is offered only while the text is empty.
    expect(step.canJump()).toBe(text.length === 0);
  });

  it('compares with the committed name, sends it trimmed and clears with the empty text', async () => {
    const step = SetCompanyProfileController.shared();
    step.init();
    const stored = step.selectValue;
    // Guards the checks below: with an empty stored name, clearing the field would not be a
    // change.
    expect(stored).not.toBe('');
    await expect(step.nextButtonClick()).resolves.toEqual({});
    // The comparison uses the untrimmed text, so one trailing space counts as a change even though
    // the value sent equals the stored one.
    step.changeVal(`${stored} `);
    await expect(step.nextButtonClick()).resolves.toEqual({ company: stored });
    step.changeVal('');
    // Clearing is sent as an explicit empty string, not left out as unchanged.
    await expect(step.nextButtonClick()).resolves.toEqual({ company: '' });
  });

  it('drops typed but unconfirmed text on re-entry: field, counter and the sent value agree', async () => {
    const step = SetCompanyProfileController.shared();
    step.init();
    const stored = step.selectValue;
    step.textController.setText('新的公司名字');
    step.changeVal('新的公司名字');
    // Nothing was confirmed, so editState is still none and the second init loads the stored name
    // again.
    step.init();
    expect(step.textController.text).toBe(stored);
    expect(step.inputValue).toBe(stored);
    // Spreading the string counts code points, the same unit as the step's counter.
    expect(step.textValueLength).toBe([...stored].length);
    await expect(step.nextButtonClick()).resolves.toEqual({});
  });
});

describe('the self-description step', () => {
  beforeEach(async () => {
    await loggedInSession();
  });

  it('counts trimmed code points with inner line breaks, and refuses 201 with its toast', async () => {
    const spy = alerts();
    const step = SetDescriptionProfileController.shared();
    // Line breaks and spaces around the text are trimmed before counting, which leaves the 199
    // letters.
    step.changeVal(`\n\n  ${letters(199)}\n  `);
    expect(step.textValueLength).toBe(199);
    // An inner line break counts as one: 100 + 1 + 99 = 200, exactly the limit.
    step.changeVal(`${letters(100)}\n${letters(99)}`);
    expect(step.textValueLength).toBe(200);
    expect(step.checkEditDone()).toBe(true);
    step.changeVal(letters(201));
    expect(step.checkEditDone()).toBe(false);
    await flushMicrotasks();
    expect(spy).toHaveBeenCalledWith('个人描述不能超过200个字', { isWarning: true });
  });

  it('compares with the stored text: surrounding blanks change nothing, the empty box clears', async () => {
    const step = SetDescriptionProfileController.shared();
    step.init();
    const stored = step.inputValue;
    // The comparison is made on trimmed text, so added blanks are no change and editState stays at
    // none. The company step treats a trailing space as a change.
    step.changeVal(`  ${stored}\n`);
    await expect(step.nextButtonClick()).resolves.toEqual({});
    expect(step.editState).toBe(EventEditState.none);
    step.changeVal('');
    await expect(step.nextButtonClick()).resolves.toEqual({ description: '' });
    expect(step.editState).toBe(EventEditState.modify);
  });
});

describe('the school and profession steps', () => {
  beforeEach(async () => {
    await loggedInSession();
  });

  it('sends a school as trimmed text and a profession after "-1,"', async () => {
    const school = SetSchoolProfileController.shared('school');
    school.init();
    await expect(school.nextButtonClick()).resolves.toEqual({});
    school.textController.setText('  复旦大学 ');
    school.changeVal('  复旦大学 ');
    // Counted without the surrounding spaces, leaving the four characters of the name.
    expect(school.textValueLength).toBe(4);
    await expect(school.nextButtonClick()).resolves.toEqual({ school: '复旦大学' });
    const profession = SetSchoolProfileController.shared('profession');
    profession.init();
    // The stored profession counts as unchanged until another one is confirmed; the last check of
    // this test shows it switch to false.
    expect(profession.professionNotChanged()).toBe(true);
    expect(profession.textController.text).toContain('\u00B7');
    profession.textController.setText('摄影师');
    profession.changeVal('摄影师');
    // A typed profession goes out behind the "-1," prefix, while a school is sent as the bare
    // text.
    await expect(profession.nextButtonClick()).resolves.toEqual({ profession: '-1,摄影师' });
    expect(profession.professionNotChanged()).toBe(false);
  });

  // Both kinds run on the same controller class with the same limit of 20, but each has its own
  // toast.
  it.each<['school' | 'profession', string]>([
    ['school', '学校名称不能超过20个字'],
    ['profession', '职业名称不能超过20个字'],
  ])('%s: 20 pass, 21 warn with the toast', async (kind, toast) => {
    const spy = alerts();
    const step = SetSchoolProfileController.shared(kind);
    step.changeVal(letters(20));
    expect(step.checkEditDone()).toBe(true);
    step.changeVal(letters(21));
    expect(step.checkEditDone()).toBe(false);
    await flushMicrotasks();
    expect(spy).toHaveBeenCalledWith(toast, { isWarning: true });
  });

  it('fills the field from a tapped suggestion and hides the list', async () => {
    const step = SetSchoolProfileController.shared('school');
    step.changeVal('北京');
    // The list opens as soon as text is typed, before any suggestion has arrived.
    expect(step.isShowSearchList).toBe(true);
    await until(() => step.searchList.length > 0, 'the suggestions arrived');
    step.clickSchool('北京大学');
    expect(step.textController.text).toBe('北京大学');
    // The cursor lands behind the last of the four characters, so typing goes on at the end.
    expect(step.textController.cursor).toBe(4);
    expect(step.isShowSearchList).toBe(false);
    expect(step.textValueLength).toBe(4);
    // Read anew on every poll, and only the latest request counts, since typing the first two
    // characters has already sent a search of its own.
    const lastSearch = () =>
      sentRequests()
        .filter((r) => r.path === '/api/v1/user/school')
        .at(-1);
    await until(() => lastSearch()?.query?.['name'] === '北京大学', 'the tapped school was searched');
    expect(lastSearch()?.query).toMatchObject({ name: '北京大学', size: 30 });
  });
});

describe('the refused values', () => {
  it('show their warnings while the field holds the refused value', async () => {
    await loggedInSession(AUDIT_REFUSED_UID);
    const nick = SetNickProfileController.shared();
    const company = SetCompanyProfileController.shared();
    const description = SetDescriptionProfileController.shared();
    const school = SetSchoolProfileController.shared('school');
    for (const step of [nick, company, description, school]) step.init();
    // The school warning is hidden while the suggestion list is open, so the list is closed before
    // all four warnings are compared.
    school.isShowSearchList = false;
    expect([nick.deniedVisible, company.deniedVisible, description.deniedVisible, school.deniedVisible]).toEqual([true, true, true, true]);
    nick.changeVal('别的名字');
    company.changeVal('别的公司');
    expect([nick.deniedVisible, company.deniedVisible]).toEqual([false, false]);
    // The text is still the refused one, but changeVal opens the suggestion list again, and that
    // alone hides the warning.
    school.changeVal(school.inputValue);
    expect(school.deniedVisible).toBe(false);
  });

  it('hide once the audit passes', async () => {
    await loggedInSession(AUDIT_REFUSED_UID);
    // The account starts out refused; clearing the audit state before init shows that the warning
    // depends on it and not only on the text.
    await editServerUser((u) => {
      u.profile['audit_stat'] = '';
    });
    const nick = SetNickProfileController.shared();
    nick.init();
    expect(nick.deniedVisible).toBe(false);
  });
});

describe('deferred updates', () => {
  it('redraw a step and the untagged step registry in a zero-delay task, not at once', async () => {
    await loggedInSession();
    const { sharedSetProfileController } = await import('../set_profile_controller');
    const host = sharedSetProfileController();
    const clock = useFakeClock();
    const step = SetCompanyProfileController.shared();
    // Both counters are noted before the change, so the test can tell a redraw at once from one in
    // the later task.
    const stepBefore = step.updates.version;
    const hostBefore = host.updates.version;
    step.changeVal('橙果科技');
    expect([step.updates.version, host.updates.version]).toEqual([stepBefore, hostBefore]);
    // Advancing by zero runs the tasks that are already due, which is enough for the deferred
    // redraw of both the step and its host.
    await clock.advance(0);
    expect(step.updates.version).toBeGreaterThan(stepBefore);
    expect(host.updates.version).toBeGreaterThan(hostBefore);
  });
});
