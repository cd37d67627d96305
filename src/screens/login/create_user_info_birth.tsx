/**
 * The second sign-up step "/register/birthday": the birth date in three digit boxes (the profile
 * editor's boxes and their rules), checked for an age of 18 to 100, saved as the seconds of its
 * local midnight, then the location step.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState, type ReactNode } from 'react';
import { ZMSmartDialog } from '../../common/smart_dialog/zm_smart_dialog';
import { clock } from '../../platform/clock';
import { navigator } from '../../platform/navigator';
import { RouteName } from '../../common/zm_router';
import { trackBirthdayBlock, trackBirthdayNextStep, trackEnterBirth } from '../../track/track_login';
import { BirthBoxes, type BirthBoxesLook } from '../personal/set_profile_mode/change_birth_page';
import { checkBirthDate } from '../personal/set_profile_mode/controller/birth_boxes';
import { SetBirthController } from '../personal/set_profile_mode/controller/set_birth_controller';
import { renderTitleBar, saveProfileData } from './create_user_info';
import styles from './create_user_info.module.css';
import own from './create_user_info_birth.module.css';
import buttons from './create_user_info_location.module.css';
import { SessionHandle } from '../../common/session_handle';

/** The step's own centred boxes: year 84 wide, month and day 55, each 44 high. */
const signUpLook: BirthBoxesLook = {
  row: own.row ?? '',
  group: own.group ?? '',
  box: { year: `${own.box} ${own.year}`, month: `${own.box} ${own.short}`, day: `${own.box} ${own.short}` },
  input: own.input ?? '',
  letters: own.letters ?? '',
  letter: own.letter ?? '',
  letterHidden: own.letterHidden ?? '',
  letterSpace: own.letterSpace ?? '',
  unit: own.unit ?? '',
};

/** The step's title, lead and boxes. */
export function BirthStepHead({ boxes }: { boxes: SetBirthController }): ReactNode {
  return (
    <div className={own.head}>
      <h1 className={styles.title}>你的生日是什么时候</h1>
      <p className={own.lead}>18岁以上才可以使用服务</p>
      <BirthBoxes controller={boxes} look={signUpLook} />
    </div>
  );
}

/** The page's own boxes: not the editor's shared step, so an edit here never leaks into it. */
function openBoxes(): SetBirthController {
  const boxes = new SetBirthController();
  boxes.init();
  return boxes;
}

export const CreateUserInfoBirthDateWidget = observer(function CreateUserInfoBirthDateWidget({ profile }: { profile: Record<string, unknown> }): ReactNode {
  const [boxes] = useState(openBoxes);
  const [saved] = useState(() => ({ ...profile }));
  void boxes.updates.version;
  const hasStoredBirthday = boxes.originBirth !== '';
  useEffect(() => {
    trackEnterBirth();
    if (!hasStoredBirthday) boxes.focus.year.requestFocus();
  }, [boxes, hasStoredBirthday]);
  const next = async (): Promise<void> => {
    const session = SessionHandle.take();
    trackBirthdayNextStep();
    const result = checkBirthDate(boxes, new Date(clock.now()));
    if (!result.ok) {
      if (result.alert !== null) {
        trackBirthdayBlock(result.alert);
        ZMSmartDialog.alert(result.alert, { isWarning: true });
      }
      return;
    }
    saved['birthday'] = String(result.seconds);
    const stored = await saveProfileData(saved, '_CreateUserInfoBirthDateWidgetState', session);
    if (stored && session.may('the location step', { className: '_CreateUserInfoBirthDateWidgetState', methodName: '_next' })) {
      void navigator.push(RouteName.registerLocation, { profile: {} });
    }
  };
  const valid = boxes.checkBirthdayInputValid();
  return (
    <div className={styles.page} data-testid="create-user-info-birth">
      {renderTitleBar(3, 2)}
      <div className={styles.stepBody}>
        <BirthStepHead boxes={boxes} />
        <button type="button" className={valid ? `${buttons.next} ${buttons.nextOn}` : buttons.next} onClick={() => void next()}>
          下一步
        </button>
      </div>
    </div>
  );
});
