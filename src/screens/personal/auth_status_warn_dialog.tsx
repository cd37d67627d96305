/**
 * The notice shown instead of an attribute's editor while a proof of it (school, company, house,
 * car) has passed or is under manual review: changing the attribute would void the proof, so the
 * user may start the verification again instead.
 */
import type { ReactNode } from 'react';
import { ZMUserController } from '../../ctrl/zm_user_controller';
import type { ProfileModel } from '../../models/profile_model';
import { navigator, useMaybeRoute } from '../../platform/navigator';
import { zmRouter } from '../../base/router/router';
import { authTypeKeys, humanAuthRouteName } from '../authen/model/auth_constant';
import styles from './auth_status_warn_dialog.module.css';
import { SessionHandle } from '../../common/session_handle';

const statusOf: Readonly<Record<string, (p: ProfileModel) => number | null>> = {
  [authTypeKeys.auth_type_school]: (p) => p.schoolAuth,
  [authTypeKeys.auth_type_realname]: (p) => p.verified,
  [authTypeKeys.auth_type_realperson]: (p) => p.realPerson,
  [authTypeKeys.auth_type_company]: (p) => p.companyAuth,
  [authTypeKeys.auth_type_house]: (p) => p.realEstateAuth,
  [authTypeKeys.auth_type_car]: (p) => p.carAuth,
};

function sessionProfile(): ProfileModel | null {
  return ZMUserController.instance.userInfo?.profile ?? null;
}

function status(authType: string, p: ProfileModel | null): number | null {
  const read = Object.hasOwn(statusOf, authType) ? statusOf[authType] : undefined;
  return p && read ? read(p) : null;
}

export function isLoginUserAuthTypePassed(authType: string, p: ProfileModel | null = sessionProfile()): boolean {
  return status(authType, p) === 1;
}

export function isLoginUserAuthTypeAuthing(authType: string, p: ProfileModel | null = sessionProfile()): boolean {
  return status(authType, p) === 3;
}

/** A status text read as an integer: absent reads as 0, text that is no number as absent. */
function statusText(value: string): number | null {
  const t = value === '' ? '0' : value;
  return /^[+-]?\d+$/.test(t.trim()) ? Number.parseInt(t, 10) : null;
}

/** The dialog's own "passed": for house and car also a claimed status of 1 or 3. */
export function dialogPassed(authType: string, p: ProfileModel | null): boolean {
  if (isLoginUserAuthTypePassed(authType, p)) return true;
  if (!p) return false;
  const claim = authType === authTypeKeys.auth_type_house ? p.haveRealEstate : authType === authTypeKeys.auth_type_car ? p.storedHaveCar : null;
  if (claim === null) return false;
  const v = statusText(claim);
  return v === 1 || v === 3;
}

export function parseAuthName(authType: string): string {
  const names: Readonly<Record<string, string>> = {
    [authTypeKeys.auth_type_school]: '学历',
    [authTypeKeys.auth_type_company]: '工作',
    [authTypeKeys.auth_type_house]: '房产',
    [authTypeKeys.auth_type_car]: '车产',
  };
  return Object.hasOwn(names, authType) ? (names[authType] ?? authType) : authType;
}

export function parseMsg(authType: string, p: ProfileModel | null): string {
  const passed = dialogPassed(authType, p);
  const state = passed ? '已认证\n' : isLoginUserAuthTypeAuthing(authType, p) ? '正在人工认证中\n' : '';
  return parseAuthName(authType) + state + '如需修改' + (passed ? '请重新认证' : '请稍后重试');
}

export function AuthStatusWarnDialog({ authType }: { authType: string }): ReactNode {
  const route = useMaybeRoute();
  const p = sessionProfile();
  const close = (): void => {
    if (route?.isCurrent) (route.navigator ?? navigator).pop();
  };
  const reAuth = async (): Promise<void> => {
    const session = SessionHandle.take();
    await zmRouter().jumpWithURL(`kelm://com.quarne.zumi${humanAuthRouteName}?authType=${authType}`, session);
    session.act('the dialog’s close', { className: 'AuthStatusWarnDialog', methodName: 'reAuth' }, close);
  };
  const authing = isLoginUserAuthTypeAuthing(authType, p);
  return (
    <div className={styles.card} role="alertdialog" aria-label="温馨提示">
      <div className={styles.body}>
        <p className={styles.title}>温馨提示</p>
        <p className={styles.message}>{parseMsg(authType, p)}</p>
      </div>
      <div className={styles.buttons}>
        <button type="button" className={styles.button} onClick={close}>
          好的
        </button>
        {!authing && (
          <>
            <span className={styles.divider} />
            <button type="button" className={styles.button} onClick={() => void reAuth()}>
              重新认证
            </button>
          </>
        )}
      </div>
    </div>
  );
}

/** Shows the notice when the type's proof has passed or is under review (then true once closed); else false at once. */
AuthStatusWarnDialog.showMe = async (authType: string): Promise<boolean> => {
  if (!isLoginUserAuthTypeAuthing(authType) && !isLoginUserAuthTypePassed(authType)) return false;
  await navigator.showDialog(<AuthStatusWarnDialog authType={authType} />, { name: 'auth_status_warn_dialog', barrierDismissible: false });
  return true;
};
