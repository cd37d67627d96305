/**
 * The real-name page "/authentic": name and identity number, the rules note, "下一步" and the
 * agreements. The road itself is the page controller's; the failure page opens over the page
 * for a refused notice and returns to it with the typed values in place.
 */
import { observer } from 'mobx-react-lite';
import { useId, type ReactNode } from 'react';
import { assetImage } from '../../assets/assets';
import { ConfigUrlTool } from '../../base/utils/config_url_tool';
import { Utils } from '../../base/utils/utils';
import type { ResponseModel } from '../../common/request';
import { PageFrame } from '../../common/kit/page_frame';
import { navigator, Route, useMaybeRoute } from '../../platform/navigator';
import { controllerKey, useController } from '../../platform/registry';
import { unfocusOnTapOutsideFields } from '../../platform/text_field_tap';
import { StepTextField } from '../personal/set_profile_mode/profile_step_frame';
import { AuthenticPageController } from './ctrl/authentic_controller';
import styles from './authentic_page.module.css';

/** Each page holds its own state: a second page of the kind opened over the first must not take it. */
const pageKey = (pageTag: string) => controllerKey<AuthenticPageController>('AuthenticPageController', pageTag);

/**
 * Returns a handler that checks at the moment of the tap, not at render, whether the page may be
 * popped. It prefers the navigator that holds this page's route and falls back to the app's when
 * there is none.
 */
function useBack(): () => void {
  const route = useMaybeRoute();
  return () => {
    if (Utils.canPopPage(route)) (route?.navigator ?? navigator).pop();
  };
}

/**
 * Given to the page controller as a callback, so the controller needs no knowledge of the page's
 * markup. Only the reply's code is passed on; the failure page takes its wording from that alone.
 * The route has no name, so it can't be found by one.
 */
export function openAuthenticFailPage(reply: ResponseModel): Promise<unknown> {
  return navigator.pushRoute(new Route({ name: null }, <AuthenticFailPage code={reply.responseCode} />));
}

/**
 * Holds no field state of its own: texts, focus and the button's highlight belong to the
 * controller, and the page redraws from those.
 */
export const AuthenticPage = observer(function AuthenticPage({ source }: { source?: string | null }): ReactNode {
  const route = useMaybeRoute();
  // The tag from `useId` keeps the typed values of two open pages apart. The controller also
  // receives this page's route, alongside the opener for the failure page.
  const c = useController(pageKey(useId()), () => new AuthenticPageController(source ?? null, openAuthenticFailPage, route));
  const back = useBack();
  // One handler serves both fields without passing a value, because the controller owns both text
  // controllers and can read them itself.
  const onChange = (): void => c.onTextChanged();
  // `highlighted` changes only the look of "下一步". The button is never disabled, so a tap while it
  // is grey still reaches `requestAuthenticAPI`. A tap on the body goes through
  // `unfocusOnTapOutsideFields`, which is given the controller's `unfocus`.
  return (
    <PageFrame title="实名认证" onBack={back} testId="authentic-page">
      <div className={styles.body} onClick={unfocusOnTapOutsideFields(() => c.unfocus())}>
        <div className={styles.row}>
          <span className={styles.label}>姓名</span>
          <StepTextField
            controller={c.name}
            focusNode={c.nameFocus}
            label="姓名"
            placeholder="请输入您的真实姓名"
            onChange={onChange}
            className={styles.input}
          />
        </div>
        <div className={styles.row}>
          <span className={styles.label}>身份证号</span>
          <StepTextField
            controller={c.idNumber}
            focusNode={c.idFocus}
            label="身份证号"
            placeholder="请输入您的身份证号码"
            onChange={onChange}
            className={styles.input}
          />
        </div>
        <p className={styles.note}>{'注意事项：\n1.每个证件只能绑定一个账号\n2.目前仅支持通过二代身份证认证'}</p>
        <button type="button" className={c.highlighted.value ? styles.next : `${styles.next} ${styles.nextGrey}`} onClick={() => void c.requestAuthenticAPI()}>
          下一步
        </button>
        <p className={styles.terms}>
          认证即同意
          <button type="button" className={styles.link} onClick={() => ConfigUrlTool.handleJumpToPrivacyPolicyPage()}>
            《隐私政策》
          </button>
          和
          <button type="button" className={styles.link} onClick={() => ConfigUrlTool.handleJumpToUserAgreement()}>
            《用户协议》
          </button>
        </p>
      </div>
    </PageFrame>
  );
});

/** The failure page of a refused notice: 681 for a minor, any other code a mismatch. */
export function AuthenticFailPage({ code }: { code: number }): ReactNode {
  // Used by the arrow in the bar only; the large button at the bottom pops the app's navigator
  // directly, without the check.
  const back = useBack();
  // Picks all three texts together: heading, explanation and button. With 681 the page says that
  // minors can't use the service and the button reads "完成"; with 500, say, it speaks of mismatched
  // details and offers "重新认证".
  const minor = code === 681;
  // Both wordings of the bottom button do the same thing, a single pop. "重新认证" sends no request
  // itself; the user submits again from the form underneath.
  return (
    <div className={styles.fail} data-testid="authentic-fail-page">
      <div className={styles.inset} />
      <header className={styles.failBar}>
        <button type="button" className={styles.failBack} aria-label="返回" onClick={back}>
          <img src={assetImage('images/back_arrow.png')} alt="" />
        </button>
        <h1 className={styles.failTitle}>实名认证</h1>
        <span className={styles.failBack} aria-hidden />
      </header>
      <img className={styles.failImage} src={assetImage('images/auth_fail.png')} alt="" />
      <h2 className={styles.failHeading}>{minor ? '未成年人不可创建房间' : '未通过实名认证'}</h2>
      <p className={styles.failText}>{minor ? '你还是未成年人\n18岁以上才能使用服务' : '你提交的身份信息不一致\n未能通过实名认证，请重新提交'}</p>
      <button type="button" className={styles.failButton} onClick={() => navigator.pop()}>
        {minor ? '完成' : '重新认证'}
      </button>
    </div>
  );
}
