/**
 * "喜欢币用完啦": the dialog that leads to the wallet to buy like coins, or, while wallet tasks
 * are unfinished, also to the tasks that earn them. It starts with the single button and adds
 * the second once the task list shows an unfinished task.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState, type ReactNode } from 'react';
import { assetImage } from '../assets/assets';
import { ApiRequest } from '../common/request';
import { zmPrintE } from '../packages/tesk_log/log_functions';
import { asJsonList, isJsonObject, jsonGet } from '../models/codec';
import { navigator, useRoute, type Route } from '../platform/navigator';
import { RxBool } from '../platform/rx';
import { RouteName } from '../common/zm_router';
import styles from './charge_like_point_dialog.module.css';

export class ChargeLikePointDialogState {
  readonly hasUnfinishedTask = new RxBool(false);
  private closed = false;

  /** Looks for a task whose "finish" is false; the reply's code is not looked at. */
  async checkTaskList(): Promise<void> {
    const reply = await ApiRequest.apiRequest.get('/api/v1/user/task/list');
    const data = reply.data;
    if (data == null || !isJsonObject(data)) return;
    const raw = jsonGet(data, 'task');
    if (raw == null) return;
    for (const task of asJsonList(raw, 'task list.task')) {
      if (!isJsonObject(task)) throw new TypeError('task list.task: an element is not a map');
      if (jsonGet(task, 'finish') === false && !this.closed) this.hasUnfinishedTask.value = true;
    }
  }

  /** Runs the task check for a shown dialog. */
  start(): void {
    this.closed = false;
    this.checkTaskList().catch((e: unknown) =>
      zmPrintE(`checkTaskList failed with ${String(e)}`, { className: '_ChargeLikePointDialogState', methodName: 'checkTaskList' }),
    );
  }

  /** A reply that arrives later changes nothing. */
  close(): void {
    this.closed = true;
  }
}

function leaveFor(route: Route, args: Record<string, unknown>): void {
  if (route.isCurrent) navigator.pop();
  void navigator.push(RouteName.mineWallet, args);
}

export const ChargeLikePointDialog = observer(function ChargeLikePointDialog(): ReactNode {
  const route = useRoute();
  const [state] = useState(() => new ChargeLikePointDialogState());
  useEffect(() => {
    state.start();
    return () => state.close();
  }, [state]);
  const withTasks = state.hasUnfinishedTask.value;
  return (
    <div className={styles.card} role="dialog" aria-label="喜欢币用完啦">
      <button type="button" className={styles.close} aria-label="关闭" onClick={() => route.isCurrent && navigator.pop()}>
        <img src={assetImage('images/light_float_close.png')} alt="" />
      </button>
      <img className={styles.picture} src={assetImage('images/charge_dialog_icon.png')} alt="" />
      <h2 className={styles.title}>喜欢币用完啦</h2>
      <div className={styles.buttons}>
        <button
          type="button"
          className={`${styles.button} ${styles.outlined}`}
          onClick={() => leaveFor(route, { show_bottom_dialog: true, source: 'block_pop' })}
        >
          去充值
        </button>
        {withTasks && (
          <button type="button" className={`${styles.button} ${styles.filled}`} onClick={() => leaveFor(route, { source: 'block_pop' })}>
            做任务免费领
          </button>
        )}
      </div>
    </div>
  );
});
