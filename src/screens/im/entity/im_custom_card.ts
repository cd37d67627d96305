/** The payload of the general and personal cards (kinds 113 and 114). */
import { asJsonList, asJsonObject, int, jsonGet, rawMap, text, type JsonObject, optionalField } from '../../../models/codec';

export class ImCardProfile {
  p: string | null = null;
  n: string | null = null;
  c: string[] = [];

  /**
   * Null input gives null here, whereas `ImCustomCard.fromJson` answers null with a blank card. A
   * card without a profile therefore has `profile` null.
   */
  static fromJson(json: unknown, path = 'ImCardProfile'): ImCardProfile | null {
    if (json == null) return null;
    const map = asJsonObject(json, path);
    const p = new ImCardProfile();
    p.p = optionalField(map, 'p', text, null, path);
    p.n = optionalField(map, 'n', text, null, path);
    const c = jsonGet(map, 'c');
    // Missing tags become an empty list, so callers need no null check. The index goes into the
    // path so that a bad entry can be located.
    p.c = c == null ? [] : asJsonList(c, `${path}.c`).map((t, i) => text.read(t, `${path}.c[${i}]`));
    return p;
  }

  toJson(): JsonObject {
    // The tags are copied, so changing the written map does not alter this profile.
    return { p: this.p, n: this.n, c: [...this.c] };
  }
}

export class ImCustomCard {
  title: string | null = null;
  msg: string | null = null;
  actionTitle: string | null = null;
  report: number | null = null;
  ext: JsonObject | null = null;
  /**
   * Private with a getter, so outside code can read the profile but only `fromJson` assigns it.
   */
  private cardProfile: ImCardProfile | null = null;
  replyTitle: string | null = null;

  get profile(): ImCardProfile | null {
    return this.cardProfile;
  }

  static fromJson(json: unknown): ImCustomCard {
    const card = new ImCustomCard();
    if (json == null) return card;
    const path = 'ImCustomCard';
    const map = asJsonObject(json, path);
    card.title = optionalField(map, 'title', text, null, path);
    card.msg = optionalField(map, 'msg', text, null, path);
    card.actionTitle = optionalField(map, 'action_title', text, null, path);
    card.report = optionalField(map, 'report', int, null, path);
    card.ext = optionalField(map, 'ext', rawMap, null, path);
    card.cardProfile = ImCardProfile.fromJson(jsonGet(map, 'profile'), `${path}.profile`);
    card.replyTitle = optionalField(map, 'reply_title', text, null, path);
    return card;
  }

  /**
   * Changes this object only, for instance from 2 to 1; saving or sending the new value is left to
   * the caller.
   */
  clickReportAction(): void {
    this.report = 1;
  }

  toJson(): JsonObject {
    const out: JsonObject = { title: this.title, msg: this.msg, action_title: this.actionTitle, report: this.report };
    // `ext` and `profile` are omitted when null, while the remaining keys are written with null
    // values. `reply_title` is added last to keep it after them in key order.
    if (this.ext) out.ext = this.ext;
    if (this.cardProfile) out.profile = this.cardProfile.toJson();
    out.reply_title = this.replyTitle;
    return out;
  }
}
