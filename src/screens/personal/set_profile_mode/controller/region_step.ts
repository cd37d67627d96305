/**
 * The hometown and domicile steps share one design: a province and a city on a two-column wheel,
 * sent as "provinceCode,cityCode" ("" clears the attribute). Inside the steps a region travels
 * as the province name and the city name joined by "·".
 */
import { LocationUtil } from '../../../../base/utils/location_util';
import { ZMUserController } from '../../../../ctrl/zm_user_controller';
import { EventEditState, ProfileBaseController, type PartialProfile } from './base_controller';

export const regionSeparator = '\u00B7';

/** The wheel's rows: each province with its cities; the plain steps put a blank entry first. */
export function regionPickerData(withBlankRow: boolean): Record<string, string[]>[] {
  const rows: Record<string, string[]>[] = withBlankRow ? [{ '': [''] }] : [];
  for (const [province, cities] of LocationUtil.provinceCities()) rows.push({ [province]: [...cities] });
  return rows;
}

export abstract class RegionStepController extends ProfileBaseController {
  selectValue = '';
  selectIndex: number[] = [0, 0];
  originIndex: number[] = [0, 0];
  isLoginPage = false;
  readonly userController = ZMUserController.instance;

  /** "hometown" or "domicile" */
  abstract get profileKey(): string;

  protected abstract storedValue(): string;

  changeVal(text: string, rows: readonly number[]): void {
    this.selectValue = text.split(',').join(regionSeparator);
    this.selectIndex = [...rows];
    this.update();
  }

  isChanged(): boolean {
    return this.selectIndex.length !== this.originIndex.length || this.selectIndex.some((v, i) => v !== this.originIndex[i]);
  }

  init(): void {
    if (this.editState === EventEditState.none) {
      this.selectValue = '';
      this.selectIndex = [0, 0];
      this.originIndex = [...this.selectIndex];
      const stored = this.storedValue();
      if (stored !== '') {
        const [province = '', city = ''] = stored.split(',');
        this.selectValue = `${LocationUtil.getShortProvinceByCode(province)}${regionSeparator}${LocationUtil.getShortCityByCode(province, city)}`;
      }
      const rows = LocationUtil.getIndexByProvinceCity(this.selectValue);
      this.selectIndex = rows.length === 2 ? [...rows] : [0, 0];
      this.originIndex = [...this.selectIndex];
    }
    this.update();
  }

  /** Sign-up's location page sends a default and sends even when unchanged. */
  protected get sendsUnchanged(): boolean {
    return false;
  }

  nextButtonClick(): Promise<PartialProfile> {
    if (!this.sendsUnchanged && !this.isChanged()) return Promise.resolve({});
    const key = this.profileKey;
    const trimmed = this.selectValue.trim();
    if (trimmed === regionSeparator || trimmed === '') {
      this.selectValue = '';
      return Promise.resolve({ [key]: '' });
    }
    const [province = '', city = ''] = this.selectValue.split(regionSeparator);
    const value = `${LocationUtil.getCodeByProvince(province)},${LocationUtil.getCodeByCity(province, city.trim())}`;
    this.editState = EventEditState.modify;
    this.update();
    this.originIndex = [...this.selectIndex];
    return Promise.resolve({ [key]: value });
  }
}
