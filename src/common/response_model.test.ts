/*
 * Pins what `readData` gives for each shape of reply: the model read from "data", null where there
 * is nothing to read, and null with one error line where the reader meets a wrong type. Errors of
 * other kinds pass to the caller. `Counter` is a model of one integer field, read through the real
 * codec, so the logged messages are the codec's own.
 */
import { describe, expect, it } from 'vitest';
import { readRecord, fieldsFor, int } from '../models/codec';
import { flushMicrotasks, logLines } from '../test_support/host';
import { ResponseModel } from './request';

class Counter {
  count = 0;
}
const FIELDS = [fieldsFor<Counter>()('count', 'count', int, 0)];
const readCounter = (json: unknown): Counter => readRecord(new Counter(), FIELDS, json, 'Counter');

const errorLines = async (): Promise<string[]> => {
  // Lets pending promise work finish first; an empty list read too early would prove nothing.
  await flushMicrotasks();
  return logLines('e');
};

describe('ResponseModel.readData', () => {
  it('gives the model read from "data"', async () => {
    expect(new ResponseModel({ dm_error: 0, data: { count: 3 } }).readData(readCounter, 'load')).toMatchObject({ count: 3 });
    expect(await errorLines()).toEqual([]);
  });

  it.each([
    ['no reply map', null],
    ['no "data"', { dm_error: 0 }],
    ['a null "data"', { dm_error: 0, data: null }],
  ])('gives null without a log line for %s', async (_what, map) => {
    expect(new ResponseModel(map).readData(readCounter, 'load')).toBeNull();
    expect(await errorLines()).toEqual([]);
  });

  it.each([
    ['a list for the map', [1], 'Counter: expected a map, got a list'],
    ['a wrong field type', { count: 'x' }, 'Counter.count: expected an integer, got the text "x"'],
  ])('gives null and logs the type error for %s', async (_what, data, message) => {
    // The place given as third argument heads the logged line, and 'load' follows as its logInfo.
    expect(new ResponseModel({ dm_error: 0, data }).readData(readCounter, 'load', { className: 'C', methodName: 'm' })).toBeNull();
    expect(await errorLines()).toEqual([`className=C methodName=m logInfo=load failed with JsonTypeError: ${message}`]);
  });

  it('lets an error that is not a type error through', () => {
    const broken = (): never => {
      throw new RangeError('bug');
    };
    // "data" is an empty map, not null, because a null "data" gives null and the error would not
    // show.
    expect(() => new ResponseModel({ data: {} }).readData(broken, 'load')).toThrow(RangeError);
  });
});
