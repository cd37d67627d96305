/**
 * The house and car steps: the status from the option tables under "have_real_estate" or
 * "have_car"; a house status of "有房" also asks for the house's province and city, sent as
 * "real_estate_location".
 */
import { createElement, type ReactNode } from 'react';
import { LocationUtil } from '../../../../base/utils/location_util';
import { ZMUserController } from '../../../../ctrl/zm_user_controller';
import { PickerDataAdapter } from '../../../../components/pick';
import { controllerKey, type ControllerKey } from '../../../../platform/registry';
import { selectDataManager } from '../../model/profile_select_data_manager';
import { ProfileSelectPickAdaptPage } from '../profile_select_pick_adapt_page';
import { EventEditState, idText, optionList, optionName, ProfileBaseController, sharedStep, type OptionMap, type PartialProfile } from './base_controller';
import { regionPickerData, regionSeparator } from './region_step';

export type HouseKey = 'have_real_estate' | 'have_car';

export const setSelectHouseControllerKey = (key: string): ControllerKey<SetSelectHouseController> =>
  controllerKey<SetSelectHouseController>('SetSelectHouseController', key);

/**
 * Compared with the option's name, not its id: only a status with exactly this name opens the
 * province and city columns in dataSource.
 */
export const ownsHouseName = '有房';

export class SetSelectHouseController extends ProfileBaseController {
  /**
   * One key serves three uses: it picks the option table, the saved answer in the user's raw data
   * and the field that is sent.
   */
  readonly profile: string;
  /**
   * The text last loaded or confirmed; pickValue follows the wheel. nextButtonClick sends
   * something only when the two differ.
   */
  selectValue = '';
  pickValue = '';
  options: OptionMap[] = [];
  pickerAdapter: PickerDataAdapter | null = null;
  /**
   * Row per wheel column: status, province and city for a house, the status alone for a car. Null
   * until init or initData has run.
   */
  selectIndex: number[] | null = null;
  readonly userController = ZMUserController.instance;
  readonly loaded: Promise<unknown>;

  constructor(profile: string) {
    super();
    this.profile = profile;
    this.loaded = this.getSelectDateList();
  }

  /**
   * House and car register under different keys, so each keeps its own picks and editState.
   */
  static shared(key: HouseKey): SetSelectHouseController {
    return sharedStep(setSelectHouseControllerKey(key), () => new SetSelectHouseController(key));
  }

  private get isHouse(): boolean {
    return this.profile === 'have_real_estate';
  }

  get locationProfile(): string {
    return this.isHouse ? 'real_estate_location' : 'car_location';
  }

  get questionText(): string {
    return this.isHouse ? '你的房产状况是？' : '你的车产状况是？';
  }

  buildWidget(): ReactNode {
    return createElement(ProfileSelectPickAdaptPage, { controller: this, profileKey: this.profile, title: this.questionText });
  }

  init(): void {
    // The page can open before the option table has arrived, so a first row set and an empty
    // adapter stand in. What is already there is kept, and getSelectDateList later puts in the
    // real rows.
    this.selectIndex ??= this.isHouse ? [0, 0, 0] : [0];
    this.pickerAdapter ??= new PickerDataAdapter({ pickerData: [] });
    // A confirmed pick leaves editState at modify, so coming back to the step does not overwrite
    // it with the stored answer.
    if (this.editState === EventEditState.none) this.initData();
  }

  async getSelectDateList(): Promise<unknown[]> {
    const tables = await selectDataManager.getSelectData(0);
    // The options must be in place before initData runs, because findHaveIndex gives 0 while the
    // list is empty.
    this.options = optionList(tables[this.profile]);
    const rows = this.dataSource();
    this.pickerAdapter = new PickerDataAdapter({ pickerData: rows });
    this.initData();
    this.update();
    return rows;
  }

  /**
   * A car gives a flat list of names. A house gives one single-key map per option, from the status
   * name to the columns that follow it.
   */
  dataSource(): unknown[] {
    if (!this.isHouse) return this.options.map((o) => optionName(o));
    return this.options.map((o) => {
      const name = optionName(o);
      // Other statuses get one blank province holding one blank city, so the wheel keeps three
      // columns. pickSelectChanged drops those blanks again.
      return { [name]: name === ownsHouseName ? regionPickerData(false) : [{ '': [''] }] };
    });
  }

  private stored(): { status: OptionMap[]; location: OptionMap[] } {
    const extra = this.userController.userInfo?.extra?.rawData;
    return { status: optionList(extra?.[this.profile]), location: optionList(extra?.[this.locationProfile]) };
  }

  initData(): void {
    const { status, location } = this.stored();
    // The order is status, province, city, and nextButtonClick relies on it when it splits the
    // text again. Missing, non-string and blank names are left out.
    const names = [...status, ...(this.isHouse ? location : [])].map((e) => e['name']).filter((n): n is string => typeof n === 'string' && n.trim() !== '');
    this.selectValue = names.join(regionSeparator);
    this.pickValue = this.selectValue;
    this.selectIndex = [this.findHaveIndex(status), ...(this.isHouse ? this.findLocationIndex(location) : [])];
  }

  /**
   * Ids are compared strictly, so a saved "2" does not match an option with the number 2. No match
   * gives -1, which is raised to row 0.
   */
  findHaveIndex(saved: readonly OptionMap[]): number {
    const first = saved[0];
    if (!first || this.options.length === 0) return 0;
    const i = this.options.findIndex((o) => o['id'] === first['id']);
    return Math.max(i, 0);
  }

  /**
   * Finds the province by name, then the city inside that province's own list. A blank or unknown
   * province gives [0, 0]; a known province with an unknown city gives [p, 0].
   */
  findLocationIndex(saved: readonly OptionMap[]): [number, number] {
    const provinceName = saved[0]?.['name'];
    if (typeof provinceName !== 'string' || provinceName.trim() === '') return [0, 0];
    const provinces = LocationUtil.provinceCities();
    const p = provinces.findIndex(([name]) => name === provinceName);
    if (p < 0) return [0, 0];
    const cityName = saved[1]?.['name'];
    let city = 0;
    if (typeof cityName === 'string' && cityName.trim() !== '') city = Math.max(0, provinces[p]?.[1].indexOf(cityName) ?? 0);
    return [p, city];
  }

  /** The wheel moved: `text` is the selected values joined by ", ". */
  pickSelectChanged(text: string, rows: readonly number[]): void {
    // A status without a region arrives with blank columns, as in "X, , ", and is cut down to the
    // single part "X".
    const parts = text.split(',').filter((part) => part.trim() !== '');
    this.pickValue = parts.join(regionSeparator);
    this.selectIndex = [...rows];
  }

  /**
   * Returns an empty change when the wheel text equals the confirmed one, and then leaves
   * editState alone. Otherwise the pick becomes the confirmed value and is returned for sending.
   */
  nextButtonClick(): Promise<PartialProfile> {
    const result: PartialProfile = {};
    if (this.pickValue === this.selectValue) return Promise.resolve(result);
    this.selectValue = this.pickValue;
    // The status goes out as the id of the row in the first column. Without loaded options the key
    // is left out.
    if (this.options.length > 0) result[this.profile] = idText(this.options[this.selectIndex?.[0] ?? 0]);
    if (this.isHouse) {
      let parts = this.selectValue.split(regionSeparator);
      // A status without a region splits into one part, so blanks fill the province place. The
      // location is then still sent along with the new status.
      if (parts.length < 2) parts = ['', ''];
      let location = LocationUtil.getCodeByProvince(parts[1]);
      // Status, province and city give "provinceCode,cityCode"; with only two parts the province
      // code stands alone.
      if (parts.length > 2) location = `${location},${LocationUtil.getCodeByCity(parts[1], (parts[2] ?? '').trim())}`;
      result['real_estate_location'] = location;
    }
    this.editState = EventEditState.modify;
    this.update();
    return Promise.resolve(result);
  }
}
