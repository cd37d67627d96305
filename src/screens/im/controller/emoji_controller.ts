/**
 * The emoji catalogue of the chat input, from the app asset "assets/json/emojis.json" (its own
 * chunk, fetched on first use and then served from the bundle's cache).
 */
import { printLine, zmPrintE, zmPrintI } from '../../../packages/tesk_log/log_functions';
import { asJsonList, asJsonObject, int, text, type JsonObject, optionalField } from '../../../models/codec';
import { Controller, controllerKey, provideFactory } from '../../../platform/registry';
import { Rx } from '../../../platform/rx';

export class EmojiEntity {
  name: string | null = null;
  unicode: number | null = null;

  static fromJson(json: unknown): EmojiEntity {
    const map = asJsonObject(json, 'EmojiEntity');
    const e = new EmojiEntity();
    e.name = optionalField(map, 'name', text, null, 'EmojiEntity');
    e.unicode = optionalField(map, 'unicode', int, null, 'EmojiEntity');
    return e;
  }

  toJson(): JsonObject {
    return { name: this.name, unicode: this.unicode };
  }
}

let asset: Promise<unknown> | null = null;

export class EmojiModel {
  loadEmojiAsset(): Promise<unknown> {
    asset ??= import('../../../assets/json/emojis.json').then((m) => m.default as unknown);
    return asset;
  }

  async loadEmojiList(): Promise<unknown[]> {
    return asJsonList(await this.loadEmojiAsset(), 'emojis.json');
  }
}

export class EmojiController extends Controller {
  static readonly key = controllerKey<EmojiController>('EmojiController');

  readonly emojiList = new Rx<EmojiEntity[]>([]);
  readonly emojiModel = new EmojiModel();

  reqEmojis(): void {
    this.emojiModel.loadEmojiList().then(
      (list) => {
        this.emojiList.value = list.map((e) => EmojiEntity.fromJson(e));
        zmPrintI(`request emoji size:${this.emojiList.peek().length}`);
      },
      (e: unknown) => zmPrintE(`request emoji failed with ${String(e)}`),
    );
  }

  /** Loads the catalogue while the list is still empty; a loaded list stays. */
  checkEmojis(): void {
    const empty = this.emojiList.peek().length === 0;
    printLine(`Check Emoji isEmpty:${empty}`);
    if (empty) this.reqEmojis();
  }
}

// Registered by the root view; this code comes with the pages that use it.
provideFactory(EmojiController.key, () => new EmojiController());
