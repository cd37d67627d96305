/**
 * The one entry for every server popup: `PopupWidget.show` opens the greeting as a centred
 * dialog and any other popup as a bottom sheet, and never stacks two popups. The sheet shows a
 * background, a picture, a heading, item rows, a confirm button that opens an in-app link
 * (only through the router's checks) and a cancel button. Server texts render as text.
 */
import type { ReactNode } from 'react';
import { zmPrintI } from '../../packages/tesk_log/log_functions';
import { ZMNetworkImage } from '../../components/zm_network_image';
import { navigator } from '../../platform/navigator';
import { du, useScreen } from '../../platform/screen';
import { onSingletonReset } from '../../platform/singletons';
import { zmRouter } from '../../base/router/router';
import { trackOneKeyHelloShow } from '../../track/track_onekey';
import { trackPopupConfirmClick, trackPopupShow } from '../../track/track_popup';
import { OneKeyHelloWidget } from './one_key_hello_widget';
import { greetCardType, type PopupEntity } from './popup_entity';
import styles from './popup_widget.module.css';

export const popupRouteName = (type: string): string => `popup_${type}`;

const defaultConfirmColor = '#00DAE0';

/** The confirm fill: the server's hex colour, or #00DAE0 when it is empty or not hexadecimal. */
export function confirmFill(color: string): string {
  const hex = color.toUpperCase().replaceAll('#', '');
  if (!/^[0-9A-F]{6}$/.test(hex) && !/^[0-9A-F]{8}$/.test(hex)) return defaultConfirmColor;
  return hex.length === 6 ? `#${hex}` : `#${hex.slice(2)}${hex.slice(0, 2)}`;
}

function closeTop(): void {
  PopupWidget.isDisplaying = false;
  if (navigator.canPop()) navigator.pop();
}

function PopupSheet({ popup }: { popup: PopupEntity }): ReactNode {
  const screen = useScreen();
  const button = popup.button;
  const onConfirm = (): void => {
    closeTop();
    const link = button?.confirm_link ?? '';
    if (link !== '') void zmRouter().jumpWithURL(link);
    trackPopupConfirmClick(popup.type);
  };
  const heading = popup.sub_title === '' ? popup.title : `${popup.title}\n${popup.sub_title}`;
  return (
    // At most the screen below the status bar: a lower limit would cut off the rows and buttons.
    <div className={styles.sheet} role="dialog" aria-label={popup.title} style={{ maxHeight: screen.height - screen.statusBarHeight }}>
      {popup.background !== '' && <img className={styles.background} src={popup.background} alt="" />}
      <div className={styles.column}>
        {popup.icon !== '' && <ZMNetworkImage url={popup.icon} width={du(80)} height={du(80)} />}
        <p className={styles.heading} style={{ marginTop: du(18) }}>
          {heading}
        </p>
        <div className={styles.items}>
          {popup.items.map((item, i) => (
            <div key={i} className={styles.item} style={{ marginTop: du(i === 0 ? 32 : 18) }}>
              <div className={styles.itemRow}>
                {item === null ? (
                  <ZMNetworkImage url="" width={du(15)} height={du(15)} />
                ) : item.i !== '' ? (
                  <ZMNetworkImage url={item.i} width={du(15)} height={du(15)} />
                ) : (
                  <span className={styles.iconBox} />
                )}
                <span className={styles.itemTitle}>{item?.t ?? ''}</span>
              </div>
              <p className={styles.itemBody}>{item?.c ?? ''}</p>
            </div>
          ))}
        </div>
        {button && button.confirm_txt !== '' && (
          <button type="button" className={styles.confirm} style={{ background: confirmFill(button.confirm_color) }} onClick={onConfirm}>
            {button.confirm_txt}
          </button>
        )}
        <button type="button" className={styles.cancel} onClick={closeTop}>
          {button ? button.cancel_txt : '稍后再说'}
        </button>
      </div>
    </div>
  );
}

export const PopupWidget = {
  /** true from `show` opening a popup until its route has closed */
  isDisplaying: false,

  /** False at once while a popup is shown; otherwise completes with false when it closes. */
  show(isFirst: boolean, popup: PopupEntity, options: { selectUser?: readonly number[] | null } = {}): Promise<boolean> {
    if (PopupWidget.isDisplaying) return Promise.resolve(false);
    PopupWidget.isDisplaying = true;
    return PopupWidget._showDialog(popup, isFirst, options.selectUser ?? null);
  },

  async _showDialog(popup: PopupEntity, isFirst: boolean, selectUser: readonly number[] | null): Promise<boolean> {
    zmPrintI(`-->dialog 展示弹窗 type:${popup.type}`);
    const name = popupRouteName(popup.type);
    const view = PopupWidget._parsePopupWidget(popup, isFirst, popup.type === greetCardType ? selectUser : null);
    const closed =
      popup.type === greetCardType
        ? navigator.showDialog(view, { name, barrierColor: 'rgba(0, 0, 0, 0.54)' })
        : navigator.showBottomSheet(view, { name, barrierColor: 'rgba(0, 0, 0, 0.6)' });
    await closed;
    PopupWidget.isDisplaying = false;
    return false;
  },

  /** The view of a popup; opening it is what counts as its show. */
  _parsePopupWidget(popup: PopupEntity, isFirst: boolean, selectUser: readonly number[] | null): ReactNode {
    if (popup.type === greetCardType) {
      trackOneKeyHelloShow();
      return (
        <OneKeyHelloWidget
          popup={popup}
          countdownSeconds={60}
          selectUser={selectUser}
          reopen={(selection) => void PopupWidget.show(false, popup, { selectUser: selection })}
        />
      );
    }
    trackPopupShow(popup.type, isFirst);
    return <PopupSheet popup={popup} />;
  },
};

onSingletonReset(() => {
  PopupWidget.isDisplaying = false;
});
