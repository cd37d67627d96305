/**
 * The dev page's select-tab controls: the logged-in user's post count (for the gate), the hot
 * topic's red dot, the card list's variants and failures, and the operator role.
 */
import { useState, type ReactNode } from 'react';
import type { SimulatedHost } from '../../../host/index';
import { setChoiceVariant, setHotTopicRedDot, setPostCount } from '../../../host/server/choice_cards';
import { setOperator } from '../../../host/server/routes/feed';
import { ZMUserController } from '../../ctrl/zm_user_controller';
import { SessionHandle } from '../../common/session_handle';

const choicePath = '/api/v1/theme/choice_list';

export function DevTopicPanel({ host }: { host: SimulatedHost }): ReactNode {
  const [status, setStatus] = useState('');
  const server = () => host.world.server;
  const posts = (n: number): void => {
    const me = ZMUserController.instance;
    setPostCount(server(), me.uid, n);
    const profile = me.userInfo?.profile;
    if (profile) profile.postFeedTotalCount = n;
    me.update();
    setStatus(`post count ${n}`);
  };
  const actions: [string, () => string][] = [
    ['red dot on', () => (setHotTopicRedDot(server(), true), 'red_dot true')],
    ['red dot off', () => (setHotTopicRedDot(server(), false, `hot-${Date.now()}`), 'red_dot false, new token')],
    ['activity at gate', () => (setChoiceVariant(server(), 'activity_at_gate'), 'activity at index 5')],
    ['post at gate', () => (setChoiceVariant(server(), 'post_at_gate'), 'post at index 5')],
    ['no cards', () => (setChoiceVariant(server(), 'empty'), 'empty card list')],
    ['cards fail', () => (server().unscript(choicePath).replyError(choicePath, 500), 'card list fails')],
    ['cards ok', () => (server().unscript(choicePath), 'card list answers')],
    ['operator', () => (setOperator(server(), ZMUserController.instance.uid), ZMUserController.instance.setWhite(SessionHandle.take(), true), 'operator')],
  ];
  return (
    <fieldset style={{ marginTop: 8, padding: 4 }}>
      <legend>select tab</legend>
      <button type="button" onClick={() => posts(0)}>
        posts 0
      </button>
      <button type="button" onClick={() => posts(3)}>
        posts 3
      </button>
      {actions.map(([label, run]) => (
        <button key={label} type="button" onClick={() => setStatus(run())}>
          {label}
        </button>
      ))}
      <div aria-live="polite">{status}</div>
    </fieldset>
  );
}
