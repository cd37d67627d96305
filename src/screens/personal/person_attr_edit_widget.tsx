/**
 * The attribute page of the manual review: the user picks a housing or car status (with the
 * house's province and city) on the shared step's wheel, and "下一步" hands the choice back to
 * the opener instead of saving it to the profile.
 */
import { observer } from 'mobx-react-lite';
import { useState, type ReactNode } from 'react';
import { assetImage } from '../../assets/assets';
import { LocationUtil } from '../../base/utils/location_util';
import { PickerDataAdapter } from '../../components/pick';
import { ProfileModel } from '../../models/profile_model';
import { navigator, useMaybeRoute } from '../../platform/navigator';
import { authTypeKeys } from '../authen/model/auth_constant';
import { SetSelectHouseController } from './set_profile_mode/controller/set_select_house_controller';
import { ChoicePickerView } from './set_profile_mode/profile_step_frame';
import styles from './person_attr_edit_widget.module.css';

/**
 * The status as shown, province and city joined without a separator, the region code, and the
 * status's key in the profile's map.
 */
export class HouseResult {
  constructor(
    readonly hasHouse: string,
    readonly location: string,
    readonly locCode: string,
    readonly idHas: string,
  ) {}
}

/**
 * The location fields are fixed to empty, so code that receives either result can read them
 * without telling the two apart.
 */
export class CarResult {
  readonly location = '';
  readonly locCode = '';
  constructor(
    readonly hasCar: string,
    readonly idHas: string,
  ) {}
}

/**
 * The holder handed back to the opener. A value of undefined means that no choice could be read.
 */
export class SelectResult {
  value: HouseResult | CarResult | undefined = undefined;
}

/**
 * Looks a map up backwards, from shown name to key; if two keys share a name, the first in the
 * map's order wins.
 */
function keyOfName(map: ReadonlyMap<string, string>, name: string): string | undefined {
  for (const [key, value] of map) if (value === name) return key;
  return undefined;
}

/**
 * The wheel's text (the selected values joined by ", ") read as the page's answer; undefined
 * when it names no known status or, on the house page, has fewer than three parts.
 */
export function readAttrChoice(attrType: string | undefined, text: string): HouseResult | CarResult | undefined {
  if (text === '') return undefined;
  // The values are joined by a comma and a blank, so every part after the first begins with a
  // blank. That is why province and city are trimmed below and the status is not.
  const parts = text.split(',');
  const status = parts[0] ?? '';
  if (attrType === authTypeKeys.auth_type_house) {
    // "有房, 北京市" gives two parts and no answer, while "暂无房产, , " gives three and passes with an
    // empty location.
    if (parts.length < 3) return undefined;
    const province = (parts[1] ?? '').trim();
    const city = (parts[2] ?? '').trim();
    const idHas = keyOfName(ProfileModel.haveHouseMap, status);
    if (idHas === undefined) return undefined;
    // For "有房, 北京市, 东城区" the location is "北京市东城区" and idHas is "2". The code is looked up with an
    // empty third level, since the wheel goes no deeper than the city.
    return new HouseResult(status, province + city, LocationUtil.getCodeByLocation(province, city, ''), idHas);
  }
  if (attrType === authTypeKeys.auth_type_car) {
    const idHas = keyOfName(ProfileModel.haveCarMap, status);
    return idHas === undefined ? undefined : new CarResult(status, idHas);
  }
  return undefined;
}

export function parseAttrName(attrType: string | undefined): string {
  switch (attrType) {
    case authTypeKeys.auth_type_school:
      return '学校';
    case authTypeKeys.auth_type_company:
      return '公司';
    case authTypeKeys.auth_type_house:
      return '房产';
    case authTypeKeys.auth_type_car:
      return '车产';
    default:
      // An unlisted type is shown under its own key, and a missing one as the empty text, so the
      // title never reads "undefined".
      return attrType ?? '';
  }
}

/**
 * Turning the wheel passes through `read`, which keeps the last readable choice in `result`; "下一步"
 * closes the page with that holder, and the back button closes it with nothing.
 */
export const PersonAttrEditWidget = observer(function PersonAttrEditWidget({ attrType }: { attrType?: string }): ReactNode {
  const route = useMaybeRoute();
  const tag = attrType === authTypeKeys.auth_type_house ? 'have_real_estate' : 'have_car';
  // Created once per mount by the initializer, so the controller stays the same through later
  // renders. It is looked up by tag, and every type other than the house takes the car's.
  const [step] = useState(() => SetSelectHouseController.shared(tag));
  // A plain object changed in place: a new choice causes no render by itself, and `next` reads
  // whatever it holds at the tap.
  const [result] = useState(() => new SelectResult());
  // Reading the version while rendering subscribes this observer to the controller's updates;
  // without it, options arriving later might not redraw the wheel.
  void step.updates.version;
  const name = parseAttrName(attrType);
  const read = (text: string, rows: readonly number[]): void => {
    step.pickSelectChanged(text, rows);
    const value = readAttrChoice(attrType, text);
    // A text that reads as no answer leaves the earlier choice in place.
    if (value !== undefined) result.value = value;
  };
  const close = (value?: SelectResult): void => {
    // Pops only while this page is on top, so a second tap during closing or a page opened above
    // it does not lose the wrong route.
    if (route?.isCurrent) (route.navigator ?? navigator).pop(value);
  };
  const next = (): void => {
    // The wheel reports only when it is turned. If the user accepts the rows first shown, the
    // choice is read from the adapter here; with no adapter yet, the tap does nothing.
    if (result.value === undefined) {
      const adapter = step.pickerAdapter;
      if (!adapter) return;
      // The adapter's text is wrapped in one character at each end, which the slice removes to
      // leave the joined values alone.
      read(adapter.getText().slice(1, -1), step.selectIndex ?? []);
    }
    close(result);
  };
  const house = attrType === authTypeKeys.auth_type_house;
  // Until the controller has its options, an empty adapter lets the wheel render with no rows.
  const adapter = step.pickerAdapter ?? new PickerDataAdapter({ pickerData: [] });
  return (
    <div className={styles.page} data-testid="person-attr-page">
      <div className={styles.inset} />
      <div className={styles.appBar}>
        <button type="button" className={styles.back} aria-label="返回" onClick={() => close()}>
          <img src={assetImage('images/web_back_arrow.png')} alt="" />
        </button>
        <h1 className={styles.title}>{name + '认证'}</h1>
        <span className={styles.spacer} />
      </div>
      <p className={styles.question}>{'你的' + name + '状况是？'}</p>
      <div className={styles.wheel}>
        <ChoicePickerView<string>
          adapter={adapter}
          selecteds={step.selectIndex ?? (house ? [0, 0, 0] : [0])}
          rowsKey={`${step.options.length}:${step.options.map((o) => String(o['name'])).join('|')}`}
          columnPadding={1}
          textStyle={{ color: 'var(--color-text-black)' }}
          selectedTextStyle={{ fontSize: 'calc(var(--fu) * 18)', color: 'var(--color-text-black)' }}
          columnLabels={house ? [name, `${name} 省份`, `${name} 城市`] : [name]}
          highlight={false}
          onSelect={(picker, _column, rows) => read(picker.adapter.getText().slice(1, -1), rows)}
        />
      </div>
      <div className={styles.nextArea} onClick={next}>
        <button type="button" className={styles.next}>
          下一步
        </button>
      </div>
    </div>
  );
});
