/*
 * These tests drive the profile steps through their public methods and check what confirming
 * yields. A test usually seeds the server user, gets a step, awaits `loaded` where the step
 * fetches options, moves the wheel and then calls `nextButtonClick`. The resolved value carries
 * the verdict: `{}` means nothing to send, `null` means the step refused to go on, and an object
 * holds the keys and values to save. Several tests confirm the same step repeatedly, so the order
 * of calls within a test matters: a confirmed value becomes the starting point for the next
 * comparison.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fail, ok } from '../../../../../host/server/index';
import { ConfirmDialog } from '../../../../common/confirm_dialog';
import { useFakeClock } from '../../../../test_support/clock';
import { editServerUser, HOUSE_OWNER_UID, loggedInSession, serverUser } from '../../../../test_support/profile_steps';
import { currentWorld } from '../../../../test_support/scenario';
import { EventEditState } from './base_controller';
import { heightRows, heightStartRow } from './height_rows';
import { SetBirthController } from './set_birth_controller';
import { SetDomicileProfileController } from './set_domicile_controller';
import { SetEducationProfileController } from './set_education_controller';
import { SetHeightProfileController } from './set_height_controller';
import { SetHometownProfileController } from './set_hometown_controller';
import { SetSelectAptDateController } from './set_select_apt_date_controller';
import { SetSelectAptProjectController } from './set_select_apt_project_controller';
import { SetSelectHouseController } from './set_select_house_controller';
import { SetSelectSingleController, singleChoiceValue } from './set_select_single_controller';

/**
 * Replaces the confirm dialog with one that answers at once. Calling it again within a test only
 * changes the answer, because spying on an already spied method reuses the spy.
 */
const confirmAnswer = (answer: boolean | undefined) => vi.spyOn(ConfirmDialog, 'show').mockResolvedValue(answer);

describe('the height step', () => {
  beforeEach(async () => {
    await loggedInSession();
  });

  it('has a blank row, then 140cm to 220cm, and starts on the stored height', () => {
    const rows = heightRows();
    // 140 to 220 inclusive gives 81 heights, and the blank row makes 82.
    expect(rows).toHaveLength(82);
    expect([rows[0], rows[1], rows.at(-1)]).toEqual(['', '140cm', '220cm']);
    // Row 1 is 140cm, so a height's row is the height minus 139: 170 gives 31, and 220 gives 81,
    // the last index. 0 stays on the blank row instead of being clamped up to row 1.
    expect([heightStartRow(0), heightStartRow(140), heightStartRow(170), heightStartRow(220)]).toEqual([0, 1, 31, 81]);
  });

  it('sends the integer height, 0 for the blank row, nothing when unchanged', async () => {
    await editServerUser((u) => {
      u.profile['height'] = 170;
    });
    const step = SetHeightProfileController.shared();
    step.init();
    expect(step.selectValue).toBe('170cm');
    await expect(step.nextButtonClick()).resolves.toEqual({});
    step.changeVal('182cm');
    await expect(step.nextButtonClick()).resolves.toEqual({ height: 182 });
    expect(step.editState).toBe(EventEditState.modify);
    // Confirming only returned the map, and the stored user still has 170. A second `init` must
    // therefore keep the confirmed 182 and not load the stored height again.
    step.init();
    expect(step.selectValue).toBe('182cm');
    step.changeVal('');
    await expect(step.nextButtonClick()).resolves.toEqual({ height: 0 });
  });
});

describe('the education step', () => {
  beforeEach(async () => {
    await loggedInSession();
  });

  it('starts on the saved education and sends a moved wheel as the id text', async () => {
    const step = SetEducationProfileController.shared();
    // The options arrive asynchronously, so the step's name and option list are read only after
    // `loaded` settles.
    await step.loaded;
    const saved = serverUser().extra['education'] as { id: number; name: string }[];
    expect(step.valueName).toBe(saved[0]?.name);
    await expect(step.nextButtonClick()).resolves.toEqual({});
    // Picks an option whose id differs from the saved one, since choosing the saved one again
    // would count as no move.
    const other = step.options.find((o) => o['id'] !== saved[0]?.id) ?? {};
    step.changeVal(other);
    await expect(step.nextButtonClick()).resolves.toEqual({ education: String(other['id']) });
    expect(step.valueName).toBe(other['name']);
  });

  it('preselects the fourth option in sign-up, or the first one whole with fewer options', async () => {
    await editServerUser((u) => {
      // With no saved education the step has to fall back on its sign-up default.
      delete u.extra['education'];
    });
    const step = SetEducationProfileController.shared();
    await step.loaded;
    step.setInitParams();
    step.init();
    expect(step.selectedIndex).toBe(3);
    await expect(step.nextButtonClick()).resolves.toEqual({ education: String(step.options[3]?.['id']) });
    step.exit();
    // The same step goes through a second round with two options. Index 3 no longer exists there,
    // so the selection has to fall to row 0 and the sent id must follow it.
    step.options = step.options.slice(0, 2);
    step.setInitParams();
    step.init();
    expect(step.selectedIndex).toBe(0);
    // what the wheel shows is what is sent, never "0"
    await expect(step.nextButtonClick()).resolves.toEqual({ education: String(step.options[0]?.['id']) });
  });

  it('sends nothing while its options failed to load', async () => {
    // The failing reply is scripted before the step is built, and the step is made with `new`, so
    // this instance does its own load and meets the error.
    currentWorld().server.script('/api/v1/user/select/list', { kind: 'reply', reply: () => fail(500, 'busy') });
    const step = new SetEducationProfileController();
    // `loaded` resolves even though the request failed, so callers can await it without catching.
    await step.loaded;
    expect(step.pickerItems).toEqual([]);
    await expect(step.nextButtonClick()).resolves.toEqual({});
  });
});

describe('the single-choice steps', () => {
  beforeEach(async () => {
    await loggedInSession();
  });

  // The value's form depends on the key. A marital id gets a leading 1 (1 becomes "11") unless it
  // is 0, `only_son` stays a number, and `smoke_stat` is the id as text. With `useName` the name
  // itself is sent, and a blank name becomes "0".
  it.each<[string, Record<string, unknown>, boolean, unknown]>([
    ['marital_stat', { id: 1, name: '未婚' }, false, '11'],
    ['marital_stat', { id: 0, name: '' }, false, '0'],
    ['only_son', { id: 1, name: '独生子女' }, false, 1],
    ['smoke_stat', { id: 2, name: '偶尔抽' }, false, '2'],
    ['constellation', { id: 3, name: '双子座' }, true, '双子座'],
    ['constellation', { id: 3, name: ' ' }, true, '0'],
  ])('%s %j sends %j', (key, option, useName, value) => {
    expect(singleChoiceValue(key, option, useName)).toEqual(value);
  });

  it('asks before a marital status that locks, and yields nothing when declined', async () => {
    const step = SetSelectSingleController.shared('marital_stat');
    await step.loaded;
    expect(step.profileIsCanUpdate()).toBe(true);
    const widowed = step.options.find((o) => o['id'] === 3) ?? {};
    const dialog = confirmAnswer(false);
    step.changeSelectedIndex(step.options.indexOf(widowed));
    // Declining resolves to `null`, not `{}`, so a refusal can be told apart from an unchanged
    // value. The edit state stays `none` because nothing was confirmed.
    await expect(step.nextButtonClick()).resolves.toBeNull();
    expect(dialog).toHaveBeenCalledWith('为保证交友严肃性，婚姻状况修改为丧偶后将无法再次修改');
    expect(step.editState).toBe(EventEditState.none);
    // A dialog that yields no answer counts as declined; only `true` lets the change through.
    confirmAnswer(undefined);
    await expect(step.nextButtonClick()).resolves.toBeNull();
    confirmAnswer(true);
    await expect(step.nextButtonClick()).resolves.toEqual({ marital_stat: '13' });
    // Once the locking status is confirmed, the step itself reports that it can't be edited,
    // without the server user being changed here.
    expect(step.profileIsCanUpdate()).toBe(false);
  });

  // Of these codes only "12" locks the field. Empty or non-numeric text leaves it editable, so an
  // unreadable stored value doesn't shut the user out.
  it.each([
    ['11', true],
    ['12', false],
    ['', true],
    ['x', true],
  ])('a stored marital code %j is editable: %s', async (code, editable) => {
    await editServerUser((u) => {
      u.profile['marital_stat'] = code;
    });
    const step = SetSelectSingleController.shared('marital_stat');
    // The step is shared, so its `canUpdateState` is set back to -1 before the check and an
    // earlier result can't decide this one.
    step.canUpdateState = -1;
    expect(step.profileIsCanUpdate()).toBe(editable);
  });

  it('preselects the fifth salary in sign-up and sends it unmoved', async () => {
    await editServerUser((u) => {
      delete u.extra['annual_salary'];
    });
    const step = SetSelectSingleController.shared('annual_salary');
    await step.loaded;
    step.setInitParams();
    step.init();
    expect(step.selectedIndex).toBe(4);
    // The wheel never moved, yet index 4 is sent as id "5": with nothing saved, the preselected
    // row counts as the user's choice.
    await expect(step.nextButtonClick()).resolves.toEqual({ annual_salary: '5' });
  });

  it('reads the constellation from the profile and sends nothing when unmoved', async () => {
    const step = SetSelectSingleController.shared('constellation');
    await step.loaded;
    // The profile stores the constellation's name itself, unlike the education, which is a list of
    // id and name pairs in `extra`.
    expect(step.valueName).toBe(serverUser().profile['constellation']);
    expect(step.optionNames[step.selectedIndex]).toBe(step.valueName);
    await expect(step.nextButtonClick()).resolves.toEqual({});
  });
});

describe('the dating steps', () => {
  beforeEach(async () => {
    await loggedInSession();
  });

  it('dating time: without a saved item it is not confirmable and sends "0" unmoved', async () => {
    await editServerUser((u) => {
      delete u.extra['apt_date'];
    });
    const step = SetSelectAptDateController.shared();
    await step.loaded;
    step.init();
    expect(step.checkEditDone()).toBe(false);
    // Without a saved item an unmoved wheel sends "0", not `{}`; after a move to the second option
    // its id "2" is sent.
    await expect(step.nextButtonClick()).resolves.toEqual({ apt_date: '0' });
    step.changeVal(step.options[1] ?? {});
    await expect(step.nextButtonClick()).resolves.toEqual({ apt_date: '2' });
  });

  it('dating time: a saved item with an empty name preselects the first option', async () => {
    await editServerUser((u) => {
      u.extra['apt_date'] = [{ id: 9, name: '' }];
    });
    const step = SetSelectAptDateController.shared();
    await step.loaded;
    // The saved id 9 is not sent back. An item without a name counts as unusable, and the first
    // option's id takes its place.
    await expect(step.nextButtonClick()).resolves.toEqual({ apt_date: '1' });
  });

  it('activities: ids in the order chosen, at most five, and the empty text when all are removed', async () => {
    await editServerUser((u) => {
      u.extra['apt_projects'] = [
        { id: 1, name: '看电影' },
        { id: 0, name: '坏的' },
      ];
    });
    const step = SetSelectAptProjectController.shared();
    await step.loaded;
    step.init();
    // The stored item with id 0 is dropped on loading, leaving one selected id.
    expect(step.selectedIds).toEqual([1]);
    // Selecting a row toggles it. Row 0 removes id 1, row 2 adds id 3, and row 0 adds id 1 again
    // at the end, which gives "3,1".
    step.selectAptProjectItem(0);
    step.selectAptProjectItem(2);
    step.selectAptProjectItem(0);
    await expect(step.nextButtonClick()).resolves.toEqual({ apt_project: '3,1' });
    for (const row of [1, 3, 4]) step.selectAptProjectItem(row);
    expect(step.selectedIds).toHaveLength(5);
    // A sixth choice is ignored and doesn't push out an earlier one; removing a chosen row still
    // works at the limit.
    step.selectAptProjectItem(5);
    expect(step.selectedIds).toHaveLength(5);
    step.selectAptProjectItem(1);
    expect(step.selectedIds).toHaveLength(4);
    // Loops over a copy because each call changes the selection, and turns every id back into its
    // row, which is what the method takes.
    for (const id of [...step.selectedIds]) step.selectAptProjectItem(step.options.findIndex((o) => o['id'] === id));
    await expect(step.nextButtonClick()).resolves.toEqual({ apt_project: '' });
  });
});

describe('the region steps', () => {
  beforeEach(async () => {
    await loggedInSession();
  });

  it('start on the stored region, send a moved one as codes and clear with the blank row', async () => {
    await editServerUser((u) => {
      u.profile['hometown'] = '110000,110101';
    });
    const step = SetHometownProfileController.shared();
    step.buildWidget();
    step.init();
    expect(step.selectValue).toBe('北京·东城');
    // Row 0 of the province column is the blank entry, so 北京 sits on row 1 and its first city on
    // row 0.
    expect(step.selectIndex).toEqual([1, 0]);
    await expect(step.nextButtonClick()).resolves.toEqual({});
    step.changeVal('北京市,西城区', [1, 1]);
    await expect(step.nextButtonClick()).resolves.toEqual({ hometown: '110000,110102' });
    // The blank row arrives as "," and becomes a lone separator, which is sent as the empty text.
    // It counts as a change because the previous confirm moved the origin to [1, 1].
    step.changeVal(',', [0, 0]);
    await expect(step.nextButtonClick()).resolves.toEqual({ hometown: '' });
    expect(step.selectValue).toBe('');
  });

  it('counts moving away and back as unchanged; the sign-up page sends its default', async () => {
    const step = SetDomicileProfileController.shared();
    step.init();
    const start = [...step.selectIndex];
    step.changeVal('天津市,和平区', [2, 0]);
    // Only the rows are compared, so the nonsense text "x,y" is never looked up once the wheel is
    // back at its start.
    step.changeVal('x,y', start);
    await expect(step.nextButtonClick()).resolves.toEqual({});
    const hometown = SetHometownProfileController.shared();
    await editServerUser((u) => {
      u.profile['hometown'] = '';
    });
    hometown.buildWidget({ isLoginPage: true });
    hometown.init();
    // An unmoved wheel would normally give `{}`; on the sign-up page the default region is sent
    // anyway.
    await expect(hometown.nextButtonClick()).resolves.toEqual({ hometown: '110000,110101' });
    expect(hometown.selectValue).toBe('北京市·东城区');
  });
});

describe('the house and car steps', () => {
  it('read the stored house with its location and send a new choice with its codes', async () => {
    await loggedInSession(HOUSE_OWNER_UID);
    const step = SetSelectHouseController.shared('have_real_estate');
    await step.loaded;
    step.init();
    expect(step.selectValue).toBe('有房·浙江省·杭州市');
    // The columns are ownership, province and city. This wheel has no blank province row: further
    // down, province row 0 is 北京市.
    expect(step.selectIndex).toEqual([1, 10, 0]);
    await expect(step.nextButtonClick()).resolves.toEqual({});
    step.pickSelectChanged('有房, 北京市, 西城区', [1, 0, 1]);
    await expect(step.nextButtonClick()).resolves.toEqual({ have_real_estate: '2', real_estate_location: '110000,110102' });
    // The first confirm made the new choice the baseline, so confirming again has nothing to send.
    await expect(step.nextButtonClick()).resolves.toEqual({});
    step.pickSelectChanged('暂无房产, , ', [0, 0, 0]);
    await expect(step.nextButtonClick()).resolves.toEqual({ have_real_estate: '1', real_estate_location: '' });
  });

  it('the car has one column and ignores its location; before the options arrive the wheel is empty', async () => {
    await loggedInSession();
    currentWorld().server.script('/api/v1/user/select/list', { kind: 'reply', reply: () => ok({}) });
    const step = new SetSelectHouseController('have_car');
    // `init` runs before `loaded` is awaited, so the wheel has to cope with having no options yet.
    step.init();
    expect(step.selectIndex).toEqual([0]);
    expect(step.pickerAdapter?.length).toBe(0);
    await step.loaded;
    await expect(step.nextButtonClick()).resolves.toEqual({});
  });
});

describe('the birth date step', () => {
  it('loads the stored date, refuses a young one and sends a changed one as seconds', async () => {
    await loggedInSession();
    useFakeClock(new Date(2026, 11, 26, 10));
    await editServerUser((u) => {
      // 16:00 UTC on 9 June is midnight of 10 June at UTC+8, the zone in which the texts below
      // hold.
      u.profile['birthday'] = String(Date.UTC(1995, 5, 9, 16) / 1000);
    });
    const step = SetBirthController.shared();
    step.init();
    // `pageOpened` has to come before the typing, since it takes the current year from the fake
    // clock for the year box's check.
    step.pageOpened();
    expect([step.yearText, step.monthInput, step.dayInput]).toEqual(['1995', ' 06', ' 10']);
    await expect(step.nextButtonClick()).resolves.toEqual({});
    step.dispatch({ type: 'typeYear', text: '2008' });
    step.dispatch({ type: 'typeMonth', text: ' 12' });
    step.dispatch({ type: 'typeDay', text: ' 27' });
    // On 26 December 2026 someone born on 27 December 2008 is one day short of 18 and is refused;
    // the 26th turns 18 that very day and passes.
    await expect(step.nextButtonClick()).resolves.toBeNull();
    step.dispatch({ type: 'typeDay', text: ' 26' });
    expect(step.checkEditDone()).toBe(true);
    await expect(step.nextButtonClick()).resolves.toEqual({ birthday: String(Date.UTC(2008, 11, 25, 16) / 1000) });
    expect(step.editState).toBe(EventEditState.none);
  });
});
