/**
 * The dev page's login aids: the carrier's one-click authorisation page, drawn over the phone
 * frame while the simulated SDK waits for the user (the number, the carrier's terms,
 * "一键登录" and a close mark); and in the host panel the last SMS the SDK "sent", the SIM,
 * failures of code requests, the location answer, an expired session and the minor block.
 */
import { useEffect, useState, useSyncExternalStore, type CSSProperties, type ReactNode } from 'react';
import { OverAppFrame } from '../dev_in_frame';
import type { SimulatedHost } from '../../../host/index';
import type { JverifyHandler } from '../../../host/channels/jverify';
import type { Operator } from '../../../host/world';
import type { XuroUserHandler } from '../../../host/channels/xuro_user';
import { defaultFix, type TeskLocationHandler } from '../../../host/channels/tesk_location';
import type { ZumiPermissionHandler } from '../../../host/channels/zumi_permission';
import { jverifyContract } from '../../packages/jverify/contract';
import { xuroUserChannelName } from '../../packages/xuro_user_core/xr_user_sdk';
import { pushNamedRoute, RouteName } from '../../common/zm_router';

/**
 * Pinned to the left, right and bottom edges with no height, so the sheet grows upwards with its
 * content. Being positioned itself, it is also the box from which the close mark's `top` and
 * `right` are measured.
 */
const sheet: CSSProperties = {
  position: 'absolute',
  left: 0,
  right: 0,
  bottom: 0,
  padding: '28px 24px 36px',
  background: '#fff',
  borderRadius: '16px 16px 0 0',
  textAlign: 'center',
  font: '14px/1.5 sans-serif',
  color: '#2a263a',
};

/** The carrier's authorisation page over the phone frame while the SDK waits for the user. */
export function CarrierAuthOverlay({ host }: { host: SimulatedHost }): ReactNode {
  const sdk = host.handler<JverifyHandler>(jverifyContract.name);
  // The SDK owns the waiting request and this component only mirrors it. `pendingAuth` must keep
  // its identity between changes, because React takes a different object as a new snapshot and
  // renders again.
  const pending = useSyncExternalStore(
    (l) => sdk.subscribe(l),
    () => sdk.pendingAuth,
  );
  // Placed after the hook so that the hook order is the same with and without a waiting request.
  if (!pending) return null;
  // Both ways out go through the SDK, `closeAuth` for the mark and `acceptAuth` for the main
  // button; the sheet disappears once `pendingAuth` is empty, with no local state to reset.
  return (
    <OverAppFrame role="dialog" aria-label="运营商一键登录" data-testid="carrier-auth" style={{ background: 'rgba(0,0,0,0.45)' }}>
      <div style={sheet}>
        <button
          type="button"
          aria-label="关闭运营商登录"
          onClick={() => sdk.closeAuth()}
          style={{ position: 'absolute', top: 12, right: 16, border: 'none', background: 'none', fontSize: 22, cursor: 'pointer' }}
        >
          ×
        </button>
        <div style={{ fontSize: 26, fontWeight: 700, letterSpacing: 1 }}>{pending.phone}</div>
        <div style={{ color: '#8a8491', fontSize: 12, marginTop: 4 }}>认证服务由运营商提供</div>
        <button
          type="button"
          onClick={() => sdk.acceptAuth()}
          style={{
            width: '100%',
            height: 48,
            marginTop: 24,
            border: 'none',
            borderRadius: 12,
            background: '#00dae0',
            color: '#fff',
            fontSize: 17,
            cursor: 'pointer',
          }}
        >
          一键登录
        </button>
        <div style={{ marginTop: 14, fontSize: 11, color: '#8a8491' }}>登录即同意《{pending.termsName}》</div>
      </div>
    </OverAppFrame>
  );
}

/**
 * Brings a plain mutable value into React by reading it every `ms` milliseconds. An unchanged
 * result causes no lasting re-rendering, but a value altered in place goes unnoticed, so `read`
 * should return a new object only when something changed. `T` must not be a function type, because
 * `setValue` would call such a value as an updater.
 */
function usePoll<T>(read: () => T, ms = 400): T {
  const [value, setValue] = useState(read);
  // Without a dependency list the effect runs after each render, which swaps in a timer holding
  // the newest `read`. A render also restarts the wait: one that comes 300 ms into a 400 ms
  // interval puts the next read at about 700 ms.
  useEffect(() => {
    const timer = window.setInterval(() => setValue(read()), ms);
    return () => window.clearInterval(timer);
  });
  return value;
}

/** The host panel's login controls. */
export function DevLoginPanel({ host }: { host: SimulatedHost }): ReactNode {
  const user = host.handler<XuroUserHandler>(xuroUserChannelName);
  const sim = host.handler<JverifyHandler>(jverifyContract.name);
  const location = host.handler<TeskLocationHandler>('tesk_location');
  const permission = host.handler<ZumiPermissionHandler>('zumi_permission');
  // Either choice puts the default fix back, which undoes an earlier `fail fix`, so the permission
  // answer is tried without a failing position mixed in. `setStatus` is declared further down,
  // which works because this function runs only on a click, after the render has finished.
  const answerLocation = (status: 'granted' | 'denied'): void => {
    permission.answers.set('locationWhenInUse', status);
    if (status === 'denied') permission.statuses.set('locationWhenInUse', 'denied');
    location.fix = defaultFix();
    setStatus(`location ${status}`);
  };
  // Polled because the controls hold no subscription to this handler; a new SMS can therefore show
  // up to about 400 ms late.
  const lastSms = usePoll(() => user.lastSms);
  const [status, setStatus] = useState('');
  // Writes straight to the handler's field, which React does not notice; the status text is what
  // makes the click visible.
  const setOperator = (op: Operator): void => {
    sim.operator = op;
    setStatus(`operator ${op}`);
  };
  // The three code request buttons share one field: `no_reply` and `message` each replace the
  // failure set before, and `answer` clears it with null. The other inline handlers follow the
  // same pattern of a comma expression that changes the handler first and then reports it.
  return (
    <fieldset style={{ marginTop: 8 }}>
      <legend>login</legend>
      <div data-testid="last-sms">last SMS: {lastSms ? `${lastSms.phone} 验证码 ${lastSms.code}` : 'none'}</div>
      <div>
        SIM:{' '}
        <button type="button" onClick={() => ((sim.simNumber = null), setStatus('no SIM'))}>
          none
        </button>{' '}
        {(['CM', 'CU', 'CT'] as const).map((op) => (
          <button key={op} type="button" onClick={() => setOperator(op)}>
            {op}
          </button>
        ))}
      </div>
      <div>
        code requests:{' '}
        <button type="button" onClick={() => ((user.codeRequestFailure = { kind: 'no_reply' }), setStatus('code requests fail -1'))}>
          fail -1
        </button>{' '}
        <button
          type="button"
          onClick={() => ((user.codeRequestFailure = { kind: 'message', message: '验证码发送过于频繁' }), setStatus('code requests refused'))}
        >
          refuse
        </button>{' '}
        <button type="button" onClick={() => ((user.codeRequestFailure = null), setStatus('code requests answer'))}>
          answer
        </button>
      </div>
      <div>
        location:{' '}
        <button type="button" onClick={() => answerLocation('granted')}>
          allow
        </button>{' '}
        <button type="button" onClick={() => answerLocation('denied')}>
          refuse
        </button>{' '}
        <button type="button" onClick={() => ((location.fix = null), setStatus('location fix fails'))}>
          fail fix
        </button>
      </div>
      <div>
        <button
          type="button"
          onClick={() => {
            // The `*` pattern is not tied to one path and `times: 1` limits it to a single reply,
            // so whichever request the app sends next receives the 604, including a background
            // one.
            host.world.server.script('*', { kind: 'reply', reply: { dm_error: 604, error_msg: '登录身份已过期，请重新登录账号', data: null } }, { times: 1 });
            setStatus('next reply: 604');
          }}
        >
          会话过期
        </button>{' '}
        <button type="button" onClick={() => void pushNamedRoute(RouteName.minorBlock)}>
          未成年拦截
        </button>
      </div>
      <div data-testid="login-panel-status">{status}</div>
    </fieldset>
  );
}
