/**
 * The one-key greeting dialog: a countdown badge, a grid of recommended users (all selected at
 * first) and one button that greets the selected users in one request.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState, type ReactNode } from 'react';
import { assetImage } from '../../assets/assets';
import { ZMUserController } from '../../ctrl/zm_user_controller';
import { ZMNetworkImage } from '../../components/zm_network_image';
import { navigator, useRoute } from '../../platform/navigator';
import { du, useScreen } from '../../platform/screen';
import { OneKeyHelloState, _parseTime } from './one_key_hello_state';
import type { PopupEntity } from './popup_entity';
import styles from './one_key_hello_widget.module.css';

export interface OneKeyHelloWidgetProps {
  popup: PopupEntity;
  /**
   * Seconds on the badge at the start. With 60, the first tick shows 01:00 again, the 61st shows
   * 00:00 and the 62nd closes the dialog.
   */
  countdownSeconds: number;
  /**
   * null selects every user with an id; an empty list is kept as it is, so nothing is selected.
   */
  selectUser: readonly number[] | null;
  /** opens the greeting again with a selection */
  reopen: (selection: readonly number[]) => void;
}

const GridItem = observer(function GridItem({ state, index, male }: { state: OneKeyHelloState; index: number; male: boolean }): ReactNode {
  const item = state.popup.items[index];
  // no entry, or a null one: an empty box keeps the grid's place
  if (item == null) return <div className={styles.cell} />;
  // 0 means no id: such a cell is shown, but the state ignores a tap on it.
  const uid = item.uid ?? 0;
  const url = item.i ?? '';
  const selected = state.isSelected(uid);
  const fallback = male ? 'images/one_key_hello_def_male.webp' : 'images/one_key_hello_def_female.webp';
  return (
    <button
      type="button"
      key={`_${index}`}
      className={styles.cell}
      aria-pressed={selected}
      aria-label={`用户${index + 1}`}
      onClick={() => state._onGridItemClick(index)}
    >
      <span className={styles.avatar}>
        <ZMNetworkImage url={url} width={du(48)} height={du(48)} radius={du(48)} urlEmptyAssetImagePath={fallback} />
      </span>
      <img className={styles.mark} src={assetImage(selected ? 'images/one_key_hello_select.webp' : 'images/one_key_hello_unselect.webp')} alt="" />
      {url === '' && (
        <>
          <img className={styles.badge} src={assetImage(male ? 'images/one_key_hello_sert_male.webp' : 'images/one_key_hello_sert_female.webp')} alt="" />
          <img className={styles.cellStar} src={assetImage('images/one_key_hello_star.webp')} alt="" />
        </>
      )}
    </button>
  );
});

export const OneKeyHelloWidget = observer(function OneKeyHelloWidget({ popup, countdownSeconds, selectUser, reopen }: OneKeyHelloWidgetProps): ReactNode {
  useScreen();
  const route = useRoute();
  // Built once per mounted dialog, so the selection and the countdown survive redraws, and later
  // props do not reach it.
  const [state] = useState(
    () =>
      new OneKeyHelloState(popup, countdownSeconds, selectUser, {
        close: () => {
          // The timer or a late reply may close the greeting while another route lies on top;
          // popping then would take away that route.
          if (route.isCurrent) navigator.pop();
        },
        // Put off to a microtask, so the portrait dialog's callback returns before the greeting
        // opens again.
        reopen: (selection) => void Promise.resolve().then(() => reopen(selection)),
      }),
  );
  useEffect(() => {
    // start() sets the full count again and replaces a running timer; the cleanup leaves no
    // interval ticking after the dialog is gone.
    state.start();
    return () => state.stop();
  }, [state]);
  // The signed-in user's own gender picks the pictures for all cells; without a profile it is the
  // female set.
  const male = ZMUserController.instance.userInfo?.profile?.gender === 2;
  // Only the look depends on this: the button still takes taps, and _onOneKeyHello returns at once
  // for an empty selection.
  const enabled = state.selection.value.length > 0;
  return (
    <div className={styles.frame}>
      <div className={styles.card} role="dialog" aria-label="为你推荐一些朋友">
        <div className={styles.countdown}>限时福利 {_parseTime(state.shownSeconds.value)}</div>
        <h2 className={styles.heading}>为你推荐一些朋友</h2>
        <div className={styles.grid}>
          {popup.items.map((_, i) => (
            <GridItem key={`_${i}`} state={state} index={i} male={male} />
          ))}
        </div>
        <button type="button" className={`${styles.send} ${enabled ? '' : styles.sendOff}`} onClick={() => void state._onOneKeyHello()}>
          <img src={assetImage(enabled ? 'images/one_key_hello_icon.webp' : 'images/one_key_hello_disable_icon.webp')} alt="" />
          一键打招呼
        </button>
      </div>
      <img className={styles.star} src={assetImage('images/one_key_hello_star.webp')} alt="" />
      <button
        type="button"
        className={styles.close}
        aria-label="关闭"
        onClick={() => {
          // Stopped before the pop, so the countdown ends even when the route is not on top and
          // stays open.
          state.stop();
          if (route.isCurrent) navigator.pop();
        }}
      >
        <img src={assetImage('images/one_key_hello_cancel.webp')} alt="" />
      </button>
    </div>
  );
});
