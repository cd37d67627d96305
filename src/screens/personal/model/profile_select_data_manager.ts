/**
 * The option tables of the choice attributes (housing, car, dating time, the single choices):
 * one server reply maps each profile key to its options {"id", "name"}. Loaded tables are kept
 * for the life of the process and served from memory; an empty table is asked for again.
 */
import { mineAction } from '../../../api/mine_action';
import { isPlainObject } from '../../../platform/json';
import { onSingletonReset } from '../../../platform/singletons';

export type OptionTables = Record<string, unknown>;

/** Requests in one call chain before it gives up on replies without tables. */
const maxAttempts = 4;

export class ProfileSelectDataManager {
  /** null after a successful reply without "data" */
  data: OptionTables | null = {};

  async getSelectData(attempt: number): Promise<OptionTables> {
    const held = this.data;
    if (held !== null && Object.keys(held).length > 0) return held;
    if (attempt >= maxAttempts) return {};
    const reply = await mineAction.doGetAllSelectItemList();
    if (reply.isSuccessful) {
      const data = reply.data;
      if (data === undefined || data === null) this.data = null;
      // A "data" that is not a map keeps the tables held before it.
      else if (isPlainObject(data)) this.data = data;
    }
    if (this.data === null) return this.getSelectData(attempt + 1);
    return this.data;
  }
}

let manager: ProfileSelectDataManager | null = null;
onSingletonReset(() => {
  manager = null;
});

/** The one holder of the process. */
export const selectDataManager = {
  get instance(): ProfileSelectDataManager {
    return (manager ??= new ProfileSelectDataManager());
  },
  getSelectData(attempt = 0): Promise<OptionTables> {
    return selectDataManager.instance.getSelectData(attempt);
  },
};
