/*
 * Runs the sign-up rules on session models built from plain JSON, without host, navigator or
 * clock, since the rules only read the model. Each row of the first table changes one finished
 * profile and asks two questions of the same model: may it land on the index page, and which step
 * comes first. The second table varies the extra map for the ban and closing checks. The remaining
 * cases cover a model without a profile and no model at all.
 */
import { describe, expect, it } from 'vitest';
import { XRUserModel } from '../../packages/xuro_user_core/xr_user_model';
import { checkUserCanLandIndex, checkUserHasBeenBanned, checkUserIsAccountClosing, loginNeedToRouterName } from './landing_rules';

/**
 * The audit value travels as JSON text, so a map given directly counts as no audit record. Both
 * pass states are 0 here and the complete profile still lands, because the rule looks only at the
 * nick and portrait in the record.
 */
const audit = (nick: string, portrait: string): string => JSON.stringify({ nick, portrait, nick_pass: 0, portrait_pass: 0 });

/**
 * Meets every landing condition: residence head "440000", a birthday, a wanted gender above 0, and
 * an audited nick and portrait. A row that fails therefore fails through its own change.
 */
const complete = {
  current_residence: '440000,440300',
  birthday: '1995-05-05',
  friend_gender: 2,
  nick: '小橙',
  portrait: 'https://img.example/p.jpg',
  audit_stat: audit('小橙', 'https://img.example/p.jpg'),
};

/**
 * Passing null leaves the "extra" key out of the JSON altogether, while the default gives an empty
 * map.
 */
const model = (profile: Record<string, unknown>, extra: Record<string, unknown> | null = {}): XRUserModel =>
  XRUserModel.fromJson({ uid: 7, sid: 's', profile, ...(extra ? { extra } : {}) });

// The columns are the change, whether the user lands, the route and its flow type. A profile that
// lands still gets a route, "/login/create_user_info", because loginNeedToRouterName falls through
// to it when no step is missing.
describe('the landing rule and the first missing step', () => {
  // prettier-ignore
  it.each([
    ['a complete profile', {}, true, '/login/create_user_info', undefined],
    ['a residence whose first part is a region code alone', { current_residence: '440000' }, true, '/login/create_user_info', undefined],
    ['a residence that starts with a comma', { current_residence: ',440300' }, false, '/register/location', undefined],
    ['an empty residence', { current_residence: '' }, false, '/register/location', undefined],
    ['no wanted gender, with a birthday', { friend_gender: 0 }, false, '/flow_describe', 'register_sex'],
    ['a wanted gender and a blank birthday', { birthday: ' ' }, false, '/flow_describe', 'register_sex'],
    ['an audited nick and a blank audited portrait', { audit_stat: audit('小橙', '') }, false, '/flow_describe', 'register_nick'],
    ['no "audit_stat" at all: its own nick and portrait count', { audit_stat: undefined }, true, '/login/create_user_info', undefined],
    ['no audit record: its own nick and portrait count', { audit_stat: '', nick: '', portrait: 'p' }, false, '/flow_describe', 'register_nick'],
    ['an audit text that is not JSON: no audit record, its own nick and portrait count', { audit_stat: '{bad' }, true, '/login/create_user_info', undefined],
    ['an audit text that is not JSON, and no own nick', { audit_stat: '{bad', nick: ' ' }, false, '/flow_describe', 'register_nick'],
    ['an audit record with a number for the nick: the record stands, its nick missing', { audit_stat: '{"nick": 5, "portrait": "p"}' }, false, '/flow_describe', 'register_nick'],
    ['an audit record with a map for the portrait: the record stands, its portrait missing', { audit_stat: '{"nick": "小橙", "portrait": {"x": 1}}' }, false, '/flow_describe', 'register_nick'],
    [
      'an audit record with a real number for a school state, and no own nick or portrait: the submitted ones count',
      { audit_stat: '{"school_stat": 1.5, "nick": "小橙", "portrait": "p", "nick_pass": 2, "portrait_pass": 2}', nick: '', portrait: '' },
      true, '/login/create_user_info', undefined,
    ],
    ['an audit value that is a map: no audit record, its own nick and portrait count', { audit_stat: { nick: '', portrait: '' } }, true, '/login/create_user_info', undefined],
    ['an audit value that is a map, and no own nick: a nick in the map does not count', { audit_stat: { nick: '小橙', portrait: 'p' }, nick: '' }, false, '/flow_describe', 'register_nick'],
    ['an audit value that is a number', { audit_stat: 5 }, true, '/login/create_user_info', undefined],
    ['an audit value that is a truth value', { audit_stat: true }, true, '/login/create_user_info', undefined],
    ['an audit value that is a list', { audit_stat: ['小橙'] }, true, '/login/create_user_info', undefined],
  ])('%s', (_, change, lands, routeName, flowType) => {
    // The change is spread last so that it wins; "audit_stat: undefined" thus overwrites the audit
    // text instead of leaving it in place.
    const m = model({ ...complete, ...change });
    expect(checkUserCanLandIndex(m)).toBe(lands);
    const route = loginNeedToRouterName(m);
    expect(route.route_name).toBe(routeName);
    expect(route.arguments['is_login_page']).toBe(true);
    expect(route.arguments['flow_type']).toBe(flowType);
  });

  it('a model without a profile counts as an empty profile', () => {
    // The object is built by hand, with a cast, to get an undefined profile past the type. It is
    // read as an empty map, so the wanted gender counts as 0 and the gender step comes first.
    const bare = { profile: undefined as unknown as Record<string, unknown>, extra: null };
    expect(checkUserCanLandIndex(bare)).toBe(false);
    expect(loginNeedToRouterName(bare).arguments).toEqual({ flow_type: 'register_sex', is_login_page: true });
  });
});

describe('ban and closing checks', () => {
  // Only the number 1 counts: the text "1" is read as 0, and a "logout_apply" of 2 is not equal to
  // 1, so the third row is neither banned nor closing.
  it.each([
    [{ is_ban: 1 }, true, false],
    [{ logout_apply: 1 }, false, true],
    [{ is_ban: '1', logout_apply: 2 }, false, false],
    [null, false, false],
  ])('extra %j', (extra, banned, closing) => {
    const m = model(complete, extra);
    expect(checkUserHasBeenBanned(m)).toBe(banned);
    expect(checkUserIsAccountClosing(m)).toBe(closing);
  });
  it('no model is neither', () => {
    expect(checkUserHasBeenBanned(null)).toBe(false);
    expect(checkUserIsAccountClosing(undefined)).toBe(false);
  });
});
