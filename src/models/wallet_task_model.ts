import { bool, fieldsFor, id64, int, readRecord, text, writeFields, type Id64, type JsonObject } from './codec';

/** One task of the wallet's task list, with its reward and whether it is done. */
export class LikeTaskModel {
  /** exact beyond 2^53: analytics gets it as decimal text */
  taskId: Id64 = 0;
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
  f('task_id', 'taskId', id64, 0),
  f('reward_num', 'rewardNum', int, 0),
  f('title', 'title', text, ''),
  f('content', 'content', text, ''),
  f('link', 'link', text, ''),
  f('finish', 'finish', bool, false),
];
