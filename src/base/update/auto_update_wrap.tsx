/**
 * The update prompt: the newest version and its notes, "立即更新", and on Android the download's
 * progress until the installer takes over. Shown as a dialog (after a manual check) or over the
 * whole index page, which keeps it mounted and hides it until its automatic check allows it
 * (`offstage`). Its states are those of update_prompt_state.ts.
 */
import { observer } from 'mobx-react-lite';
import { observable, runInAction, type IObservableValue } from 'mobx';
import { useId, type ReactNode } from 'react';
import { assetImage } from '../../assets/assets';
import { logFailure, printLine, zmPrintE } from '../../packages/tesk_log/log_functions';
import { SessionHandle } from '../../common/session_handle';
import { isAndroid } from '../../platform/device';
import { navigator, useMaybeRoute } from '../../platform/navigator';
import { Controller, controllerKey, useController } from '../../platform/registry';
import { emiter, type EventSubscription } from '../utils/emiter';
import { ZMSmartDialog } from '../../common/smart_dialog/zm_smart_dialog';
import { AutoUpdate, closeUpdateDialogEvent, updateFailedEvent, updateInstallingEvent, updateProgressChangedEvent } from './auto_update';
import {
  initialUpdatePromptState,
  readProgressPayload,
  reduceUpdatePrompt,
  updatePromptLook,
  type UpdatePromptEvent,
  type UpdatePromptState,
} from './update_prompt_state';
import styles from './auto_update_wrap.module.css';

export enum AutoUpdateWrapShowMode {
  dialog = 'dialog',
  fullScreenOffstage = 'fullScreenOffstage',
}

const place = { className: '_AutoUpdateWrapState' };

/** One prompt's state and its three listeners on `emiter`, attached while the prompt is shown. */
export class AutoUpdateWrapController extends Controller {
  private readonly box: IObservableValue<UpdatePromptState> = observable.box(initialUpdatePromptState, { deep: false });
  private subscriptions: (EventSubscription | null)[] = [];
  /** the session whose pages show this prompt: an update it starts reports to it alone */
  private readonly session = SessionHandle.take();
  private attached = false;

  get state(): UpdatePromptState {
    return this.box.get();
  }

  override onInit(): void {
    this.attach();
  }

  override onClose(): void {
    this.detach();
    super.onClose();
  }

  dispatch(event: UpdatePromptEvent): void {
    runInAction(() => this.box.set(reduceUpdatePrompt(this.box.get(), event)));
  }

  attach(): void {
    if (this.attached) return;
    this.attached = true;
    this.subscriptions = [
      emiter.on(updateProgressChangedEvent, this._handleDownloadProgressUpdate),
      emiter.on(updateFailedEvent, this._handleUpdateFailed),
      emiter.on(updateInstallingEvent, this._handleUpdateInstalling),
    ];
  }

  /** Removes exactly this prompt's three listeners. */
  detach(): void {
    this.attached = false;
    for (const s of this.subscriptions) s?.dispose();
    this.subscriptions = [];
  }

  /** "立即更新". */
  async update(): Promise<void> {
    if (this.state.phase !== 'idle') return;
    this.dispatch({ type: 'tap' });
    let started: boolean;
    try {
      started = await AutoUpdate.executeUpdate(this.session);
    } catch (e) {
      logFailure('executeUpdate', e, { ...place, methodName: 'update' });
      if (this.attached) this.dispatch({ type: 'answerFailed' });
      return;
    }
    if (this.attached) this.dispatch({ type: 'answered', started });
  }

  readonly _handleDownloadProgressUpdate = (payload: unknown): void => {
    const percent = readProgressPayload(payload);
    if (percent === null) {
      zmPrintE(`update progress is not a number: ${String(payload)}`, { ...place, methodName: '_handleDownloadProgressUpdate' });
      return;
    }
    if (!this.attached || percent <= this.state.progress) return;
    this.dispatch({ type: 'progress', percent });
    printLine(`update progress: ${percent}`);
  };

  readonly _handleUpdateFailed = (): void => {
    this.dispatch({ type: 'failed' });
  };

  readonly _handleUpdateInstalling = (): void => {
    this.dispatch({ type: 'installing' });
  };
}

export interface AutoUpdateWrapProps {
  mode: AutoUpdateWrapShowMode;
  /** full-screen mode: kept mounted but hidden (its listeners stay) */
  offstage?: boolean;
}

export const AutoUpdateWrap = observer(function AutoUpdateWrap({ mode, offstage = false }: AutoUpdateWrapProps): ReactNode {
  const controller = useController(controllerKey<AutoUpdateWrapController>('AutoUpdateWrapController', useId()), () => new AutoUpdateWrapController());
  const route = useMaybeRoute();

  const fullScreen = mode === AutoUpdateWrapShowMode.fullScreenOffstage;
  const result = AutoUpdate.checkResult;
  const look = updatePromptLook(controller.state, { isAndroid: isAndroid(), isForeUpdate: AutoUpdate.isForeUpdate, fullScreen });

  const close = (): void => {
    if (fullScreen) {
      emiter.emit(closeUpdateDialogEvent);
      return;
    }
    if (route?.isCurrent) navigator.pop();
  };

  const card = (
    <div className={styles.card} data-testid="update-prompt" data-mode={mode}>
      <div className={styles.header}>
        <img className={styles.headerImage} src={assetImage('images/new_version_dialog.png')} alt="" />
        {look.closeShown && (
          <button type="button" className={styles.close} aria-label="关闭" onClick={close}>
            <img src={assetImage('images/btn_common_close.png')} alt="" />
          </button>
        )}
      </div>
      <h2 className={styles.title}>发现新版本</h2>
      <p className={styles.version}>新版本：{result?.version ?? ''}</p>
      {result !== null && result.description !== '' && (
        <div className={styles.notes}>
          <p className={styles.notesHeading}>更新说明：</p>
          <p className={styles.notesText}>{result.description}</p>
        </div>
      )}
      {look.updateButtonShown && (
        <button type="button" className={styles.update} onClick={() => void controller.update()}>
          立即更新
        </button>
      )}
      {look.progressShown && (
        <div className={styles.progressArea}>
          <div className={styles.track} role="progressbar" aria-valuenow={controller.state.progress} aria-valuemin={0} aria-valuemax={100}>
            <div className={styles.bar} style={{ width: `calc(var(--du, 1px) * ${look.barWidth})` }} data-testid="update-progress-bar" />
          </div>
          <p className={styles.progressText}>正在更新：{controller.state.progress}%</p>
        </div>
      )}
    </div>
  );

  if (!fullScreen) return card;
  return (
    <div className={styles.layer} style={offstage ? { display: 'none' } : undefined} aria-hidden={offstage ? true : undefined}>
      {card}
    </div>
  );
});

/** Opens the prompt as a dialog (the manual check found a newer version). */
export function showAutoUpdateDialog(): Promise<unknown> {
  return navigator.showDialog(<AutoUpdateWrap mode={AutoUpdateWrapShowMode.dialog} />, { name: 'auto_update_dialog' });
}

export const latestVersionText = '当前已是最新版本';

/**
 * The manual check of the about page and of screens that meet content this version cannot
 * show: the prompt as a dialog when a newer version is published, else the information toast.
 * A check that fails is logged and shows nothing.
 */
export async function runManualUpdateCheck(session: SessionHandle = SessionHandle.take()): Promise<void> {
  let newer: boolean;
  try {
    newer = await AutoUpdate.tryUpdateManual();
  } catch (e) {
    logFailure('tryUpdateManual', e, { className: 'AutoUpdate', methodName: 'tryUpdateManual' });
    return;
  }
  if (!session.may('the manual update check’s answer', { className: 'AutoUpdate', methodName: 'tryUpdateManual' })) return;
  if (newer) void showAutoUpdateDialog();
  else ZMSmartDialog.alert(latestVersionText);
}
