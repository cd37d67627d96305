/** The birth date page: year, month and day digit boxes with their placeholder letters. */
import { observer } from 'mobx-react-lite';
import { useEffect, type ReactNode } from 'react';
import type { BirthBox } from './controller/birth_boxes';
import type { SetBirthController } from './controller/set_birth_controller';
import { StepTextField, stepStyles } from './profile_step_frame';
import styles from './profile_steps.module.css';

const boxes: { box: BirthBox; unit: string; letter: string; size: number; label: string }[] = [
  { box: 'year', unit: '年', letter: 'Y', size: 4, label: '出生年份' },
  { box: 'month', unit: '月', letter: 'M', size: 2, label: '出生月份' },
  { box: 'day', unit: '日', letter: 'D', size: 2, label: '出生日期' },
];

export const ChangeBirthPage = observer(function ChangeBirthPage({ controller }: { controller: SetBirthController }): ReactNode {
  void controller.updates.version;
  useEffect(() => controller.pageOpened(), [controller]);
  const digits: Record<BirthBox, string> = { year: controller.yearText, month: controller.monthText, day: controller.dayText };
  return (
    <div className={stepStyles.page}>
      <h2 className={stepStyles.title}>你的生日是什么时候</h2>
      <p className={styles.lead}>18岁以上才可以使用服务</p>
      <div className={styles.birthRow}>
        {boxes.map(({ box, unit, letter, size, label }) => (
          <div key={box} className={styles.birthGroup}>
            {/* a month or day box holds a leading space before its digits */}
            <div className={styles.birthBox} style={{ width: `${box === 'year' ? size : size + 1}ch` }}>
              <StepTextField
                controller={controller.boxes[box]}
                focusNode={controller.focus[box]}
                label={label}
                className={styles.birthInput}
                onChange={(text) => {
                  const max = box === 'year' ? 4 : 3;
                  const t = text.replace(/[^\d ]/g, '').slice(0, max);
                  if (t !== text) controller.boxes[box].setText(t);
                  controller.dispatch({ type: box === 'year' ? 'typeYear' : box === 'month' ? 'typeMonth' : 'typeDay', text: t });
                }}
                onFocus={() => controller.dispatch({ type: 'focus', box })}
                inputMode="numeric"
              />
              <div className={styles.letters} aria-hidden="true">
                {box === 'year' ? null : <span className={styles.letterSpace} />}
                {Array.from({ length: size }, (_, i) => (
                  <span key={i} className={i < digits[box].length ? styles.letterHidden : styles.letter}>
                    {letter}
                  </span>
                ))}
              </div>
            </div>
            <span className={styles.unit}>{unit}</span>
          </div>
        ))}
      </div>
    </div>
  );
});
