/**
 * Which first-run guides this installation has shown: the index guide, the long-press guide
 * and the like guide. The flags belong to the installation (logout leaves them); the version
 * in the two index keys makes those guides show again after a version that changed them.
 */
import { kvStore, type KeyValueStore } from '../platform/kv_store';

async function store(): Promise<KeyValueStore> {
  return kvStore();
}

async function read(key: string): Promise<boolean> {
  return (await store()).getBool(key) ?? false;
}

async function write(key: string, value: boolean): Promise<boolean> {
  (await store()).setBool(key, value);
  return true;
}

export class GuideRepository {
  private static readonly _indexGuideKey = 'sp_key_index_add_long_press_guided_2.0.70';
  private static readonly _longPressKey = 'sp_key_index_long_press_guided_2.0.70';

  static checkIndexGuided(): Promise<boolean> {
    return read(GuideRepository._indexGuideKey);
  }

  static saveIndexGuided(): Promise<boolean> {
    return write(GuideRepository._indexGuideKey, true);
  }

  static checkIndexLongPressGuided(): Promise<boolean> {
    return read(GuideRepository._longPressKey);
  }

  static saveIndexLongPressGuided(): Promise<boolean> {
    return write(GuideRepository._longPressKey, true);
  }

  static checkLikeGuided(): Promise<boolean> {
    return read('sp_key_like_guided');
  }

  static saveLikeGuided(): Promise<boolean> {
    return write('sp_key_like_guided', true);
  }

  /** Writes false to the three flags in order; a failed write stops there and fails the result. */
  static async reset(): Promise<boolean> {
    await write(GuideRepository._indexGuideKey, false);
    await write(GuideRepository._longPressKey, false);
    await write('sp_key_like_guided', false);
    return true;
  }
}
