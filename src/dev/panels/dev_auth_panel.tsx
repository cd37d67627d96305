/**
 * The dev page's verification aids: the face SDK's camera screen while a check waits for the
 * simulated user (通过, 失败, 取消), and in the host panel the review desk (pass or fail a
 * pending hand-in, which also pushes "audit_state_update"), the server's verification pops,
 * a refused hand-in (666), and the seeded user's six statuses and the values under review
 * (school, company, house, car).
 */
import { useState, useSyncExternalStore, type ReactNode } from 'react';
import { OverAppFrame } from '../dev_in_frame';
import type { SimulatedHost } from '../../../host/index';
import type { FaceVerifyHandler } from '../../../host/channels/quarne_faceverify';
import type { SarvoCommHandler } from '../../../host/channels/sarvo_comm';
import { certWorld } from '../../../host/server/cert_world';
import { authStatusKeys, decideReview, setAuthStatus, setAuthValue, type AuthStatusKey, type HandInKind } from '../../../host/server/routes/auth';
import { sarvoCommContract } from '../../packages/sarvo_comm/contract';
import { faceVerifyContract } from '../../packages/kq_face_verify/contract';

/**
 * The second item of each pair is the key handed to `decideReview`. It also serves as the React
 * key, so it must stay unique in this list.
 */
const reviewKinds = [
  ['学历', 'school_auth'],
  ['工作', 'company_auth'],
  ['房产', 'real_estate_auth'],
  ['车产', 'car_auth'],
] as const;
/**
 * Typed as a full Record, so a new `AuthStatusKey` without a label fails type checking. The labels
 * also go into the buttons' accessible names, such as `学历状态 3`, which the tests search for.
 */
const statusLabels: Record<AuthStatusKey, string> = {
  verified: '实名',
  real_person: '真人',
  school_auth: '学历',
  company_auth: '工作',
  real_estate_auth: '房产',
  car_auth: '车产',
};
const statusValues = [-1, 0, 1, 2, 3] as const;
/** the house and car values a hand-in can leave: no status, none, owned (with a place), planned */
// prettier-ignore
const ownedValues: readonly (readonly [HandInKind, string, readonly (readonly [string, string])[]])[] = [
  ['have_real_estate', '房产', [['未填', '|0'], ['暂无', '|1'], ['上海徐汇有房', '310000,310104|2'], ['计划购置', '|3']]],
  ['have_car', '车产', [['未填', '|0'], ['暂无', '|1'], ['已购车', '|2'], ['计划购置', '|3']]],
];

/**
 * Delivers one message through the `sarvo_comm` handler, addressed to the logged-in user. `item`
 * is spread after `uid`, so a `uid` inside it would replace the default; with nobody logged in the
 * message carries 0.
 */
function notify(host: SimulatedHost, item: Record<string, unknown>): void {
  const uid = host.world.user()?.uid ?? 0;
  host.handler<SarvoCommHandler>(sarvoCommContract.name).deliver(host, { b: { ev: 's.notify' }, ms: [{ uid, ...item }] });
}

/** The face SDK's screen over the phone frame while a check waits. */
export function FaceCheckOverlay({ host }: { host: SimulatedHost }): ReactNode {
  const sdk = host.handler<FaceVerifyHandler>(faceVerifyContract.name);
  // React compares snapshots by identity, so `sdk.pending` has to stay the same object until the
  // check really changes; a new object at each read would make this render without end.
  const pending = useSyncExternalStore(
    (l) => sdk.subscribe(l),
    () => sdk.pending,
  );
  // This exit has to stay below the hook, since React needs the same hooks to run in each render,
  // whether or not a check is waiting.
  if (!pending) return null;
  // The buttons only pass the outcome to the SDK. The overlay keeps no open or closed state of its
  // own and goes away when `pending` becomes empty.
  const button = (text: string, outcome: 'pass' | 'fail' | 'cancel', background: string): ReactNode => (
    <button
      type="button"
      onClick={() => sdk.answer(outcome)}
      style={{ width: 88, height: 40, border: 'none', borderRadius: 20, background, color: '#fff', fontSize: 15, cursor: 'pointer' }}
    >
      {text}
    </button>
  );
  // Only the first character of the name is shown: `ABC` becomes `A*`, and an empty name leaves
  // just the asterisk.
  return (
    <OverAppFrame
      role="dialog"
      aria-label="刷脸认证"
      data-testid="face-check"
      style={{ background: '#14121e', color: '#fff', display: 'flex', flexDirection: 'column', alignItems: 'center', font: '14px/1.5 sans-serif' }}
    >
      <div style={{ marginTop: 80, fontSize: 18, fontWeight: 600 }}>请正对手机，确保光线充足</div>
      <div
        style={{
          width: 200,
          height: 200,
          marginTop: 40,
          borderRadius: '50%',
          border: '4px solid #00dae0',
          background: 'radial-gradient(circle at 50% 40%, #3a3550, #1d1a2a)',
        }}
      />
      <div style={{ marginTop: 24, color: '#b0aeb9' }}>{`认证人：${pending.userName.slice(0, 1)}*`}</div>
      <div style={{ display: 'flex', gap: 12, marginTop: 40 }}>
        {button('通过', 'pass', '#00dae0')}
        {button('失败', 'fail', '#ff6b6b')}
        {button('取消', 'cancel', '#807898')}
      </div>
    </OverAppFrame>
  );
}

/** The host panel's verification controls. */
export function DevAuthPanel({ host }: { host: SimulatedHost }): ReactNode {
  const [status, setStatus] = useState('');
  // A function rather than a constant, so a click reads the host's world at that moment instead of
  // the one present at the last render.
  const server = (): SimulatedHost['world']['server'] => host.world.server;
  // Falls back to 0 when nobody is logged in. The setters below are still called then, and a false
  // result from them is reported as `no user`.
  const uid = (): number => host.world.user()?.uid ?? 0;
  // The decision is made first and the push follows, so an app that reloads on
  // `audit_state_update` finds the new state. When `decideReview` returns false nothing is pushed
  // and only the status line changes.
  const review = (label: string, key: string, passed: boolean): void => {
    if (!decideReview(server(), uid(), key, passed)) return setStatus(`no ${label} review pending`);
    notify(host, { tp: 'audit_state_update' });
    setStatus(`${label} ${passed ? 'passed' : 'failed'}`);
  };
  const [school, setSchool] = useState('同济大学');
  const [company, setCompany] = useState('上海云帆科技有限公司');
  const setOne = (key: AuthStatusKey, value: number): void => {
    if (!setAuthStatus(server(), key, value, uid())) return setStatus('no user');
    setStatus(`${key} ${value}`);
  };
  // `every` does the writing as well as the checking: it sets the keys in list order and stops at
  // the first one refused. The success text therefore appears only when all of them were accepted.
  const setAll = (value: number): void => {
    if (!authStatusKeys.every((k) => setAuthStatus(server(), k, value, uid()))) return setStatus('no user');
    setStatus(`all statuses ${value}`);
  };
  // The format of `field` depends on `kind`. School and company send the typed text as it is,
  // while house and car send a place and a state joined by a bar: `310000,310104|2` is an owned
  // house with its place, and `|1` has no place and state 1.
  const setValue = (kind: HandInKind, field: string): void => {
    if (!setAuthValue(server(), kind, field, uid())) return setStatus('no user');
    setStatus(`${kind} ${field}`);
  };
  // Visible texts such as `1` or `暂无` occur in several rows, so those buttons get an `aria-label`
  // with the row's name in front, which keeps `实名状态 1` and `车产状态 1` apart. The `666` and `accept`
  // buttons use a comma expression to write `refuseHandIn` and then report it; the text set there
  // is the refusal message, and null lifts it.
  return (
    <fieldset style={{ marginTop: 8 }}>
      <legend>verification</legend>
      {reviewKinds.map(([label, key]) => (
        <div key={key}>
          {label}:{' '}
          <button type="button" onClick={() => review(label, key, true)}>
            审核通过
          </button>{' '}
          <button type="button" onClick={() => review(label, key, false)}>
            审核失败
          </button>
        </div>
      ))}
      <div>
        <button type="button" onClick={() => notify(host, { tp: 'pop_window', alter_type: 2 })}>
          真人头像提醒
        </button>{' '}
        <button type="button" onClick={() => notify(host, { tp: 'pop_window', alter_type: 3, title: '任务完成', content: '完善资料任务已完成，奖励已发放' })}>
          任务完成弹窗
        </button>
      </div>
      <div>
        hand-in:{' '}
        <button type="button" onClick={() => ((certWorld(server()).refuseHandIn = '今日提交次数已达上限，请明天再试'), setStatus('hand-ins answer 666'))}>
          666
        </button>{' '}
        <button type="button" onClick={() => ((certWorld(server()).refuseHandIn = null), setStatus('hand-ins accepted'))}>
          accept
        </button>{' '}
        statuses:{' '}
        {[0, 1, 3].map((v) => (
          <button key={v} type="button" aria-label={`全部 ${v}`} onClick={() => setAll(v)}>
            {v}
          </button>
        ))}
      </div>
      {authStatusKeys.map((key) => (
        <div key={key}>
          {statusLabels[key]}状态:{' '}
          {statusValues.map((v) => (
            <button key={v} type="button" aria-label={`${statusLabels[key]}状态 ${v}`} onClick={() => setOne(key, v)}>
              {v}
            </button>
          ))}
        </div>
      ))}
      <div>
        <input aria-label="学校" value={school} onChange={(e) => setSchool(e.target.value)} style={{ width: 100 }} />
        <button type="button" onClick={() => setValue('school', school)}>
          设学校
        </button>
      </div>
      <div>
        <input aria-label="公司" value={company} onChange={(e) => setCompany(e.target.value)} style={{ width: 100 }} />
        <button type="button" onClick={() => setValue('company', company)}>
          设公司
        </button>
      </div>
      {ownedValues.map(([kind, label, choices]) => (
        <div key={kind}>
          {label}:{' '}
          {choices.map(([text, field]) => (
            <button key={field} type="button" aria-label={`${label}${text}`} onClick={() => setValue(kind, field)}>
              {text}
            </button>
          ))}
        </div>
      ))}
      <div data-testid="auth-panel-status">{status}</div>
    </fieldset>
  );
}
