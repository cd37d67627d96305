import { bool, fieldsFor, int, readRecord, text, writeFields, type JsonObject } from './codec';

/** One task of the wallet's task list, with its reward and whether it is done. */
export class LikeTaskModel {
  taskId = 0;
  rewardNum = 0;
  title = '';
  content = '';
  /** The in-app or web address the task leads to. */
  link = '';
  finish = false;

  /** Reads a map (which must not be null). */
  static fromJson(json: unknown): LikeTaskModel {
    return readRecord(new LikeTaskModel(), FIELDS, json, 'LikeTaskModel');
  }

  toJson(): JsonObject {
    return writeFields(this, FIELDS);
  }
}

const f = fieldsFor<LikeTaskModel>();

const FIELDS = [
  f('task_id', 'taskId', int, 0),
  f('reward_num', 'rewardNum', int, 0),
  f('title', 'title', text, ''),
  f('content', 'content', text, ''),
  f('link', 'link', text, ''),
  f('finish', 'finish', bool, false),
];
