/** The nickname step's view. */
import { observer } from 'mobx-react-lite';
import { useEffect, type ReactNode } from 'react';
import { assetImage } from '../../../assets/assets';
import { trackCompleteInfoNameClickInput } from '../../../track/track_complete_profile';
import type { SetNickProfileController } from './controller/set_nick_controller';
import { Counter, DeniedBox, StepTextField, stepStyles } from './profile_step_frame';
import styles from './profile_steps.module.css';
import { cssUrl } from '../../../platform/css_url';

/**
 * Draws the nickname input in two layouts chosen by `isProfileSure`. Before the profile is sure,
 * it shows a lead line, a clear button once there is text, and a dice with a hint bubble for
 * random names. Afterwards it shows a wider box with an eight-character counter. Both layouts
 * share the controller's text, focus node and refusal flag.
 */
export const SetNickWidget = observer(function SetNickWidget({ controller }: { controller: SetNickProfileController }): ReactNode {
  void controller.updates.version;
  useEffect(() => {
    const stop = controller.focusNodeListen();
    // Random names are loaded just for the layout that has the dice. `peek` takes the value at the
    // moment the effect runs; the effect depends on the controller alone, so a later change of the
    // flag does not load the list.
    if (!controller.isProfileSure.peek()) void controller.initRandowNickList();
    return stop;
  }, [controller]);
  // Read through `.value` during render, unlike the `peek` above, so that the observer follows the
  // flag and switches layout when it changes.
  const sure = controller.isProfileSure.value;
  return (
    <div className={stepStyles.page}>
      <h2 className={stepStyles.title}>给自己起个名字吧</h2>
      {sure ? null : <p className={styles.lead}>有吸引力的名字很重要</p>}
      <div className={styles.nickRow}>
        <div className={`${stepStyles.inputBox} ${sure ? styles.nickBoxWide : styles.nickBox}`}>
          <StepTextField
            controller={controller.textController}
            focusNode={controller.focusNode}
            label="昵称"
            onChange={(t) => controller.changeVal(t)}
            onTap={() => trackCompleteInfoNameClickInput()}
          />
          {sure ? (
            <Counter count={controller.textValueLength} max={8} />
          ) : controller.textValueLength > 0 ? (
            <button type="button" className={styles.clear} aria-label="清除" onClick={() => controller.inputReset()}>
              <img src={assetImage('images/set_nick_close.png')} alt="" />
            </button>
          ) : null}
        </div>
        {sure ? null : (
          <button type="button" className={styles.dice} aria-label="随机昵称" onClick={() => controller.setRandomNick()}>
            <img src={assetImage('images/random_nick_dice.png')} alt="" />
          </button>
        )}
      </div>
      {sure ? null : (
        <div className={styles.bubble} style={{ backgroundImage: cssUrl(assetImage('images/register_nick_random_tip_bubble.png')) }}>
          起名困难症？点这里
        </div>
      )}
      {controller.deniedVisible ? <DeniedBox text="昵称未通过审核，请更换昵称" /> : null}
    </div>
  );
});
