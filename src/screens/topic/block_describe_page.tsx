/**
 * The flow step page "/flow_describe": one illustrated step of a guided flow (sign-up, profile
 * completion, posting) with a title, a description and the button that starts it. The back key
 * leaves it only for the flow type "feed"; the posting types have a close mark.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { assetImage } from '../../assets/assets';
import { sharedSetProfileController } from '../personal/set_profile_mode/set_profile_controller';
import { delay } from '../../platform/clock';
import { navigator, useWillPop } from '../../platform/navigator';
import { RxBool } from '../../platform/rx';
import { RouteName } from '../../common/zm_router';
import { SessionHandle } from '../../common/session_handle';
import { trackRegisterPainting01, trackRegisterPainting02, trackRegisterPainting03 } from '../../track/track_completed';
import { trackFeedCardBlockDescribeShow } from '../../track/track_feed';
import { indexServices } from '../home/index_services';
import { LoginLoading } from '../login/login_widgets';
import styles from './block_describe_page.module.css';

/**
 * What one step shows. An empty backgroundImage means that no picture is drawn, and buttonText
 * serves both as the button's label and as its accessible name.
 */
export interface FlowStep {
  backgroundImage: string;
  titleText: string;
  subtitleText: string;
  buttonText: string;
}

/**
 * Shared by 'select_feed' and 'feed', so a change of text here shows in both flows.
 */
const feedStep: FlowStep = {
  backgroundImage: 'images/flow_desc_feed_bg.png',
  titleText: '发布动态\n遇到灵魂的共鸣',
  subtitleText: '写下答案、分享生活\n穿过灵魂遇到橙果相遇的人',
  buttonText: '选主题发动态',
};
/**
 * Shared by 'profile_base' and 'profile_detail'; those two differ only in what the start button
 * and its tracking do.
 */
const profileStep: FlowStep = {
  backgroundImage: 'images/flow_desc_profile_bg.png',
  titleText: '完善资料\n收获更多喜欢',
  subtitleText: '告诉我你是什么样的人\n当我越懂你，推荐也会越精准！',
  buttonText: '开始填写',
};

/**
 * The keys are the flow types that _start switches on, and the two must be kept in step: an entry
 * without a case there gives a page whose button does nothing. The spelling 'register_finshed' is
 * part of that match.
 */
export const flowSteps: Readonly<Record<string, FlowStep>> = {
  register_sex: {
    backgroundImage: 'images/flow_desc_register_sex_bg.png',
    titleText: '遇见\n橙果相遇的人',
    subtitleText: '10秒填写基本信息\n给你推荐最合适的人！',
    buttonText: '开始填写',
  },
  register_nick: {
    backgroundImage: 'images/flow_desc_register_nick_bg.png',
    titleText: '展示\n自己',
    subtitleText: '取个名字，上传几张照片\n让你喜欢的人看到你的认真',
    buttonText: '开始填写',
  },
  register_finshed: {
    backgroundImage: 'images/flow_desc_register_finsh_bg.png',
    titleText: '每天给你\n推荐新朋友',
    subtitleText: '每日12:00 和 18:00\n都会为你推荐最合适的新朋友',
    buttonText: '开始认识新朋友',
  },
  select_feed: feedStep,
  feed: feedStep,
  profile_base: profileStep,
  profile_detail: profileStep,
};

/**
 * Stands in for a flow type without an entry: no picture, empty texts, and a button that ends in
 * the default case of _start.
 */
const emptyStep: FlowStep = { backgroundImage: '', titleText: '', subtitleText: '', buttonText: '开始填写' };

/**
 * flowType picks the texts, the button's action and the ways out. The other two are only passed
 * on: isLoginPage to both registration pages, fromPage to the nickname page alone.
 */
export interface BlockDescribePageProps {
  flowType: string;
  fromPage: string;
  isLoginPage: boolean;
}

/**
 * Both profile flows open the same route; only flow_type tells them apart, so 'profile_base' sends
 * 'base' and 'profile_detail' sends 'detail'.
 */
const perfectProfileArgs = (flowType: 'base' | 'detail'): Record<string, unknown> => ({
  is_profile_sure: true,
  need_next_step: true,
  flow_type: flowType,
  first_page_can_back: true,
});

/** What the start button does for a flow type; `isLoading` shows on the button meanwhile. */
export async function _start(
  { flowType, fromPage, isLoginPage }: BlockDescribePageProps,
  isLoading: RxBool,
  session: SessionHandle = SessionHandle.take(),
): Promise<void> {
  // Only 'register_finshed' waits for anything. The other cases start a push without awaiting it
  // and leave isLoading untouched.
  switch (flowType) {
    case 'register_sex':
      void navigator.push(RouteName.createUserInfo, { is_login_page: isLoginPage });
      return;
    case 'register_nick':
      trackRegisterPainting02();
      void navigator.push(RouteName.registerNickAndPortrait, { is_login_page: isLoginPage, fromPage });
      return;
    case 'register_finshed':
      isLoading.value = true;
      trackRegisterPainting03();
      await indexServices.preloadCardPageData();
      // The default parameter took the handle when the call began, before the preload, so this
      // asks whether that same session may still go on after the wait. On a refusal the page stays
      // and the button gets its text back.
      if (!session.may('the index page', { className: 'BlockDescribePage', methodName: '_start' })) {
        isLoading.value = false;
        return;
      }
      // The predicate answers false for each route, so none of the sign-up pages is kept beneath
      // the index page.
      void navigator.pushAndRemoveUntil(RouteName.index, undefined, () => false);
      // Keeps the loading mark on for a moment after the push has started, so the button does not
      // flash its text again during the change of page.
      await delay(200);
      isLoading.value = false;
      return;
    case 'select_feed':
    case 'feed':
      void navigator.push(RouteName.feedBlock);
      return;
    case 'profile_base':
      trackRegisterPainting01();
      void navigator.push(RouteName.perfectProfile, perfectProfileArgs('base'));
      return;
    case 'profile_detail':
      void navigator.push(RouteName.perfectProfile, perfectProfileArgs('detail'));
      return;
    default:
      return;
  }
}

export const BlockDescribePage = observer(function BlockDescribePage(props: BlockDescribePageProps): ReactNode {
  const step = flowSteps[props.flowType] ?? emptyStep;
  // The ref keeps the box from the first render, so _start and the effect write to the same one;
  // the observer redraws the button when its value changes.
  const isLoading = useRef(new RxBool(false)).current;
  // Decided once on the first render. For 'select_feed' this button is the way out, since the back
  // key is refused there.
  const [closable] = useState(() => props.flowType === 'feed' || props.flowType === 'select_feed');
  useWillPop(() => props.flowType === 'feed');
  // Runs after the first render and again when flowType changes, which also clears a loading mark
  // left from the previous step.
  useEffect(() => {
    // the completion page opened next finds every step reset to the stored profile
    if (props.flowType === 'profile_base' || props.flowType === 'profile_detail') sharedSetProfileController().initListController({ initBirth: true });
    if (props.flowType === 'select_feed') trackFeedCardBlockDescribeShow();
    isLoading.value = false;
  }, [props.flowType, isLoading]);
  return (
    <div className={styles.page} data-testid="flow-describe-page" data-flow-type={props.flowType}>
      {step.backgroundImage !== '' && <img className={styles.background} src={assetImage(step.backgroundImage)} alt="" />}
      <div className={styles.texts}>
        <h1 className={styles.title}>{step.titleText}</h1>
        <p className={styles.subtitle}>{step.subtitleText}</p>
      </div>
      {closable && (
        <button type="button" className={styles.close} aria-label="关闭" onClick={() => navigator.pop()}>
          <img src={assetImage('images/flow_describe_close_icon.png')} alt="" />
        </button>
      )}
      <button type="button" className={styles.start} aria-label={step.buttonText} onClick={() => void _start(props, isLoading)}>
        {isLoading.value ? <LoginLoading /> : step.buttonText}
      </button>
    </div>
  );
});
