/**
 * The server's start-up popups: a sheet (picture, heading, item rows, buttons) or the one-key
 * greeting ("greet_card", whose items are users). A missing text reads as empty, a missing
 * integer as 0 (a greeting entry's uid as -1); a value of another type fails the reading.
 */
import { fieldsFor, int, listOf, nested, readRecord, text, writeFields, type JsonObject } from '../../models/codec';

export const greetCardType = 'greet_card';

export class PopupButtonEntity {
  confirm_txt = '';
  confirm_color = '';
  confirm_link = '';
  cancel_txt = '';

  static fromJson(json: unknown): PopupButtonEntity {
    return readRecord(new PopupButtonEntity(), BUTTON_FIELDS, json, 'PopupButtonEntity');
  }

  toJson(): JsonObject {
    return writeFields(this, BUTTON_FIELDS);
  }
}

export class PopupItemsEntity {
  i = '';
  t = '';
  c = '';
  uid = -1;

  static fromJson(json: unknown): PopupItemsEntity {
    return readRecord(new PopupItemsEntity(), ITEM_FIELDS, json, 'PopupItemsEntity');
  }

  toJson(): JsonObject {
    return writeFields(this, ITEM_FIELDS);
  }
}

export class PopupEntity {
  type = '';
  icon = '';
  background = '';
  title = '';
  sub_title = '';
  /** minutes */
  cycle_time = 0;
  button: PopupButtonEntity | null = null;
  items: (PopupItemsEntity | null)[] = [];
  /** seconds since the epoch */
  reset_time = 0;

  static fromJson(json: unknown): PopupEntity {
    return readRecord(new PopupEntity(), POPUP_FIELDS, json, 'PopupEntity');
  }

  toJson(): JsonObject {
    return writeFields(this, POPUP_FIELDS);
  }
}

const b = fieldsFor<PopupButtonEntity>();
const BUTTON_FIELDS = [
  b('confirm_txt', 'confirm_txt', text, ''),
  b('confirm_color', 'confirm_color', text, ''),
  b('confirm_link', 'confirm_link', text, ''),
  b('cancel_txt', 'cancel_txt', text, ''),
];

const it = fieldsFor<PopupItemsEntity>();
const ITEM_FIELDS = [it('i', 'i', text, ''), it('t', 't', text, ''), it('c', 'c', text, ''), it('uid', 'uid', int, -1)];

const p = fieldsFor<PopupEntity>();
const POPUP_FIELDS = [
  p('type', 'type', text, ''),
  p('icon', 'icon', text, ''),
  p('background', 'background', text, ''),
  p('title', 'title', text, ''),
  p('sub_title', 'sub_title', text, ''),
  p('cycle_time', 'cycle_time', int, 0),
  p(
    'button',
    'button',
    nested(() => PopupButtonEntity.fromJson),
    null,
  ),
  p('items', 'items', listOf(nested(() => PopupItemsEntity.fromJson)), () => []),
  p('reset_time', 'reset_time', int, 0),
];
