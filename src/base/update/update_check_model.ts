/**
 * The newest published version, as the "version_check_manual" entry of the remote configuration
 * describes it. Build number and package size are 64-bit integers; a value of another JSON type
 * is a type error of the reader.
 */
import { fieldsFor, int64, readRecord, text, writeFields, type JsonObject } from '../../models/codec';

export class UpdateCheckModel {
  /** the build number of the published version */
  updateNum = 0n;
  /** Android: the package's URL; iOS: the link to open */
  url = '';
  /** the version shown to the user */
  version = '';
  /** the release notes */
  description = '';
  /** carried, not interpreted */
  pubDate = '';
  /** the package's size in bytes */
  apkFileSize = 0n;
  /** the package's MD5 as hexadecimal text */
  apkFileMd5 = '';

  static fromJson(json: unknown): UpdateCheckModel {
    return readRecord(new UpdateCheckModel(), FIELDS, json, 'UpdateCheckModel');
  }

  toJson(): JsonObject {
    return writeFields(this, FIELDS);
  }
}

const f = fieldsFor<UpdateCheckModel>();

const FIELDS = [
  f('update_num', 'updateNum', int64, 0n),
  f('url', 'url', text, ''),
  f('version', 'version', text, ''),
  f('description', 'description', text, ''),
  f('pub_date', 'pubDate', text, ''),
  f('apk_file_size', 'apkFileSize', int64, 0n),
  f('apk_file_md5', 'apkFileMd5', text, ''),
];
