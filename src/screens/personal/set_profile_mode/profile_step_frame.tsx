/**
 * What the profile step pages share: the icon table, the page frame (icon and question row, an
 * optional subtitle, the body), the wheel of the picker steps with its highlight bar, the row
 * view of the option wheels, the red box of a refused value and the character counter.
 */
import { stringifyJson } from '../../../platform/json';
import { useEffect, useMemo, useRef, type CSSProperties, type KeyboardEvent, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { assetImage } from '../../../assets/assets';
import { Picker, type PickerAdapter, type PickerItem } from '../../../components/pick';
import type { FocusNode, TextEditingController } from '../../../platform/text_input';
import styles from './profile_step_frame.module.css';

export { styles as stepStyles };

export const profileStepIcons: readonly (readonly [string, string])[] = [
  ['height', 'images/profile_icon_height_big.png'],
  ['company', 'images/profile_icon_company_big.png'],
  ['profession', 'images/profile_icon_profession_black_big.png'],
  ['school', 'images/profile_icon_school_big.png'],
  ['education', 'images/profile_icon_education_black_big.png'],
  ['hometown', 'images/profile_icon_hometown_big.png'],
  ['apt_date', 'images/profile_icon_apt_date_big.png'],
  ['apt_project', 'images/profile_icon_apt_project_big.png'],
  ['smoke_stat', 'images/profile_icon_smoking_big.png'],
  ['drink_stat', 'images/profile_icon_drinking_big.png'],
  ['only_son', 'images/profile_icon_sibling_big.png'],
  ['marital_stat', 'images/profile_icon_marriage_big.png'],
  ['annual_salary', 'images/profile_icon_salary_big.png'],
  ['have_real_estate', 'images/profile_icon_house_big.png'],
  ['have_car', 'images/profile_icon_car_big.png'],
  ['domicile', 'images/profile_icon_domicile_big.png'],
  ['love_goal', 'images/profile_icon_love_goal_big.png'],
];

/** The icon asset of a profile key; null when the table has none. */
export function profileStepIcon(key: string): string | null {
  return profileStepIcons.find(([k]) => k === key)?.[1] ?? null;
}

export const signUpSubtitle = '为你推荐更合适的人';

export interface StepPageFrameProps {
  /** the icon asset; null shows none */
  icon: string | null;
  title: string;
  subtitle?: ReactNode;
  children?: ReactNode;
  className?: string;
}

export function StepPageFrame({ icon, title, subtitle, children, className }: StepPageFrameProps): ReactNode {
  return (
    <div className={`${styles.page} ${className ?? ''}`}>
      <div className={styles.titleRow}>
        {icon === null ? null : <img className={styles.icon} src={assetImage(icon)} alt="" />}
        <h2 className={styles.title}>{title}</h2>
      </div>
      {subtitle ? <div className={styles.subtitle}>{subtitle}</div> : null}
      {children}
    </div>
  );
}

/** The row view of the option wheels: the name centred in a 120 × 40 box. */
export function optionRowView(name: string): ReactNode {
  return (
    <div className={styles.optionRow}>
      <span>{name}</span>
    </div>
  );
}

export interface ChoicePickerViewProps<T> {
  adapter: PickerAdapter<T>;
  /** one starting row per column */
  selecteds: readonly number[];
  /** the wheels' rows in a form that changes exactly when the rows change */
  rowsKey: string;
  selectedTextStyle?: CSSProperties;
  textStyle?: CSSProperties;
  columnPadding?: number;
  /** the spin buttons' names, one per column */
  columnLabels: readonly string[];
  onSelect: (picker: Picker<T>, column: number, selecteds: number[]) => void;
  /** the bar behind the selected rows (on unless told) */
  highlight?: boolean;
}

/**
 * The wheel of a picker step over its highlight bar. A wheel on screen keeps the row the user
 * turned it to across redraws; it is built again only when its rows change (the options
 * arriving after the page opened), so a step opened early does not keep an empty wheel.
 */
export function ChoicePickerView<T>(props: ChoicePickerViewProps<T>): ReactNode {
  const onSelect = useRef(props.onSelect);
  onSelect.current = props.onSelect;
  const { rowsKey } = props;
  const picker = useMemo(
    () =>
      new Picker<T>({
        adapter: props.adapter,
        selecteds: [...props.selecteds],
        height: 300,
        itemExtent: 43,
        columnPadding: props.columnPadding ?? 0,
        textStyle: { color: 'var(--step-text)', fontSize: 'calc(var(--fu) * 15)', ...props.textStyle },
        selectedTextStyle: props.selectedTextStyle ?? {},
        columnLabels: props.columnLabels,
        onSelect: (p, column, rows) => onSelect.current(p, column, rows),
      }),
    // A new picker only for new rows: the props of a redraw with the same rows are the first ones.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [rowsKey],
  );
  const view = useMemo(() => picker.makePicker(), [picker]);
  return (
    <div className={styles.wheelBox}>
      {props.highlight !== false && <div className={styles.highlight} />}
      <div className={styles.wheel} key={rowsKey}>
        {view}
      </div>
    </div>
  );
}

/** A rows key of a one-column option wheel. */
export function rowsKeyOf(items: readonly PickerItem<unknown>[] | readonly string[]): string {
  return stringifyJson(items.map((i) => (typeof i === 'string' ? i : i.value)));
}

export function DeniedBox({ text }: { text: string }): ReactNode {
  return (
    <div className={styles.denied} role="alert">
      <img className={styles.deniedIcon} src={assetImage('images/audit_fail.png')} alt="" />
      <span>{text}</span>
    </div>
  );
}

export function Counter({ count, max }: { count: number; max: number }): ReactNode {
  return (
    <span className={`${styles.counter} ${count > max ? styles.over : ''}`} aria-label="字数">
      {count}/{max}
    </span>
  );
}

export interface StepTextFieldProps {
  controller: TextEditingController;
  focusNode: FocusNode;
  /** the field's accessible name */
  label: string;
  onChange: (text: string) => void;
  onTap?: () => void;
  multiline?: boolean;
  placeholder?: string;
  className?: string;
  enterKeyHint?: 'send' | 'done';
  inputMode?: 'numeric' | 'text';
  onFocus?: () => void;
  /** the keyboard's action key (Enter), with the field's text */
  onSubmitted?: (text: string) => void;
}

function preventDefault(e: { preventDefault(): void }): void {
  e.preventDefault();
}

/** A text field bound to its owner's text controller and focus node; no length cap, no filter. */
export const StepTextField = observer(function StepTextField(props: StepTextFieldProps): ReactNode {
  const { controller, focusNode } = props;
  const ref = useRef<HTMLInputElement & HTMLTextAreaElement>(null);
  const text = controller.text;
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    focusNode.attach({ focus: () => el.focus(), blur: () => el.blur() });
    return () => focusNode.attach(null);
  }, [focusNode]);
  useEffect(() => {
    const el = ref.current;
    if (el && document.activeElement === el) el.setSelectionRange(controller.cursor, controller.cursor);
  }, [text, controller]);
  const common = {
    ref,
    value: text,
    'aria-label': props.label,
    placeholder: props.placeholder,
    className: props.className ?? styles.input,
    inputMode: props.inputMode,
    // the digit boxes take typed digits only: no copying, cutting or pasting
    ...(props.inputMode === 'numeric' ? { onCopy: preventDefault, onCut: preventDefault, onPaste: preventDefault } : {}),
    onFocus: () => {
      const el = ref.current;
      // the digit boxes type at their end, after the month's and day's leading space
      if (el && props.inputMode === 'numeric') el.setSelectionRange(el.value.length, el.value.length);
      focusNode.setFocused(true);
      props.onFocus?.();
    },
    onBlur: () => focusNode.setFocused(false),
    onClick: props.onTap,
    onChange: (e: { target: { value: string } }) => {
      const value = e.target.value;
      controller.setText(value);
      props.onChange(value);
    },
  };
  const { onSubmitted } = props;
  const onKeyDown = onSubmitted
    ? (e: KeyboardEvent<HTMLInputElement>) => {
        // Enter that confirms a character being composed is not the action key
        if (e.key !== 'Enter' || e.nativeEvent.isComposing) return;
        e.preventDefault();
        onSubmitted(controller.text);
      }
    : undefined;
  return props.multiline ? (
    <textarea {...common} rows={8} />
  ) : (
    <input {...common} type="text" enterKeyHint={props.enterKeyHint ?? 'send'} onKeyDown={onKeyDown} />
  );
});
