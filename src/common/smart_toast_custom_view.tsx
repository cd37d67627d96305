/** The toast card: a success or failure icon above a text, on screen for 1.5 s. */
import type { ReactNode } from 'react';
import { assetImage } from '../assets/assets';
import { overlay, type OverlayHandle } from '../platform/overlay';
import styles from './smart_toast_custom_view.module.css';

export enum SmartToastCustomType {
  SmartToastCustomTypeSuccess = 'success',
  SmartToastCustomTypeFail = 'fail',
}

export const customToastTimeMs = 1500;

export function SmartToastCustomView({ message, customType }: { message: string; customType?: SmartToastCustomType | null }): ReactNode {
  const icon = customType === SmartToastCustomType.SmartToastCustomTypeFail ? 'images/toast_custom_fail_icon.png' : 'images/toast_custom_success_icon.png';
  return (
    <div className={styles.card} data-icon={icon}>
      <img className={styles.icon} src={assetImage(icon)} alt="" />
      <span>{message}</span>
    </div>
  );
}

/** Shows the card through the overlay's toast channel; a toast without a type is a success. */
SmartToastCustomView.showCustomToast = function showCustomToast(message: string, options: { customType?: SmartToastCustomType | null } = {}): OverlayHandle {
  return overlay.showToast(<SmartToastCustomView message={message} customType={options.customType} />, {
    displayTime: customToastTimeMs,
  });
};
