/** The birth date page: year, month and day digit boxes with their placeholder letters. */
import { observer } from 'mobx-react-lite';
import { useEffect, type ReactNode } from 'react';
import type { BirthBox } from './controller/birth_boxes';
import type { SetBirthController } from './controller/set_birth_controller';
import { StepTextField, stepStyles } from './profile_step_frame';
import styles from './profile_steps.module.css';

/**
 * The array order is the order on screen. size is the number of placeholder letters; the input's
 * own length limit is set in onChange.
 */
const boxes: { box: BirthBox; unit: string; letter: string; size: number; label: string }[] = [
  { box: 'year', unit: '年', letter: 'Y', size: 4, label: '出生年份' },
  { box: 'month', unit: '月', letter: 'M', size: 2, label: '出生月份' },
  { box: 'day', unit: '日', letter: 'D', size: 2, label: '出生日期' },
];

/** How a page draws the row of boxes: its class names, one box class per kind of box. */
export interface BirthBoxesLook {
  row: string;
  group: string;
  box: Record<BirthBox, string>;
  input: string;
  letters: string;
  letter: string;
  /**
   * Replaces the letter class once a digit stands in that place.
   */
  letterHidden: string;
  /**
   * Fills the place of the leading space in the month and day boxes, so that the letters line up
   * with the digits.
   */
  letterSpace: string;
  unit: string;
}

/**
 * A class name missing from the CSS module falls back to an empty string where the field takes it
 * alone.
 */
const editorLook: BirthBoxesLook = {
  row: styles.birthRow ?? '',
  group: styles.birthGroup ?? '',
  box: {
    year: `${styles.birthBox} ${styles.birthBoxYear}`,
    month: `${styles.birthBox} ${styles.birthBoxShort}`,
    day: `${styles.birthBox} ${styles.birthBoxShort}`,
  },
  input: styles.birthInput ?? '',
  letters: styles.letters ?? '',
  letter: styles.letter ?? '',
  letterHidden: styles.letterHidden ?? '',
  letterSpace: styles.letterSpace ?? '',
  unit: styles.unit ?? '',
};

/** The three boxes, each typed into through the controller, which moves the focus on by itself. */
export const BirthBoxes = observer(function BirthBoxes({ controller, look }: { controller: SetBirthController; look: BirthBoxesLook }): ReactNode {
  // Reading the version inside the observer ties the row to the controller's updates; without it a
  // bump alone would not redraw the boxes.
  void controller.updates.version;
  // Runs after the first drawing and again only for another controller. Whatever pageOpened
  // returns is handed to React as the effect's clean-up.
  useEffect(() => controller.pageOpened(), [controller]);
  // The digit texts, not the raw box contents: counting the leading space would hide one letter
  // too many.
  const digits: Record<BirthBox, string> = { year: controller.yearText, month: controller.monthText, day: controller.dayText };
  return (
    <div className={look.row}>
      {boxes.map(({ box, unit, letter, size, label }) => (
        <div key={box} className={look.group}>
          {/* a month or day box holds a leading space before its digits */}
          <div className={look.box[box]}>
            <StepTextField
              controller={controller.boxes[box]}
              focusNode={controller.focus[box]}
              label={label}
              className={look.input}
              onChange={(text) => {
                // Month and day allow three characters: the leading space and two digits.
                const max = box === 'year' ? 4 : 3;
                // Spaces survive the filter because the reducer tells a lone space (nothing typed
                // yet) from an empty text (go back one box). ' 1a' becomes ' 1'.
                const t = text.replace(/[^\d ]/g, '').slice(0, max);
                // Writes back only when something was dropped, so that the box shows the same text
                // that is dispatched.
                if (t !== text) controller.boxes[box].setText(t);
                controller.dispatch({ type: box === 'year' ? 'typeYear' : box === 'month' ? 'typeMonth' : 'typeDay', text: t });
              }}
              onFocus={() => controller.dispatch({ type: 'focus', box })}
              inputMode="numeric"
            />
            <div className={look.letters} aria-hidden="true">
              {box === 'year' ? null : <span className={look.letterSpace} />}
              {Array.from({ length: size }, (_, i) => (
                <span key={i} className={i < digits[box].length ? look.letterHidden : look.letter}>
                  {letter}
                </span>
              ))}
            </div>
          </div>
          <span className={look.unit}>{unit}</span>
        </div>
      ))}
    </div>
  );
});

/**
 * Needs no observer of its own, since it reads nothing from the controller; BirthBoxes does the
 * redrawing.
 */
export function ChangeBirthPage({ controller }: { controller: SetBirthController }): ReactNode {
  return (
    <div className={stepStyles.page}>
      <h2 className={stepStyles.title}>你的生日是什么时候</h2>
      <p className={styles.lead}>18岁以上才可以使用服务</p>
      <BirthBoxes controller={controller} look={editorLook} />
    </div>
  );
}
