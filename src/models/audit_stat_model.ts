import { asJsonObject, fieldsFor, int, JsonTypeError, text, writeFields, type JsonObject } from './codec';

/**
 * What of a profile waits for audit: for each attribute its state (1 denied, and for the portrait
 * 2 waiting for review) and the submitted value. A missing state reads as 1, so as denied.
 */
export class AuditStatModel {
  nickPass = 1;
  nick = '';
  portraitPass = 1;
  portrait = '';
  portraitReason = '';
  descriptionPass = 1;
  description = '';
  schoolStat = 1;
  school = '';
  companyStat = 1;
  company = '';
  professionStat = 1;
  profession = '';

  /**
   * The record of a JSON object, or null for null. A field of the wrong type reads as missing
   * (a state as 1) and the other fields stand: one odd value must not hide the nick and portrait
   * the user submitted. `onWrongType` hears of each such field.
   */
  static fromJson(json: unknown, onWrongType?: (e: JsonTypeError) => void): AuditStatModel | null {
    if (json == null) return null;
    const obj = asJsonObject(json, 'AuditStatModel');
    const model = new AuditStatModel();
    for (const field of FIELDS) {
      try {
        field.read(model, obj, 'AuditStatModel');
      } catch (e) {
        // the field keeps its constructor value, which is its missing value
        if (!(e instanceof JsonTypeError)) throw e;
        onWrongType?.(e);
      }
    }
    return model;
  }

  toJson(): JsonObject {
    return writeFields(this, FIELDS);
  }
}

const f = fieldsFor<AuditStatModel>();

const FIELDS = [
  f('nick_pass', 'nickPass', int, 1),
  f('nick', 'nick', text, ''),
  f('portrait_pass', 'portraitPass', int, 1),
  f('portrait', 'portrait', text, ''),
  f('portrait_reason', 'portraitReason', text, ''),
  f('description_pass', 'descriptionPass', int, 1),
  f('description', 'description', text, ''),
  f('school_stat', 'schoolStat', int, 1),
  f('school', 'school', text, ''),
  f('company_stat', 'companyStat', int, 1),
  f('company', 'company', text, ''),
  f('profession_stat', 'professionStat', int, 1),
  f('profession', 'profession', text, ''),
];
