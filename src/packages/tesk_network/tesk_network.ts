/**
 * The maker's native network SDK over the channel "tesk_network": the native side performs the
 * HTTP exchange and answers with the response body as JSON text.
 */
import { ContractChannel } from '../../platform/channel_contract';
import { nextTask } from '../../platform/clock';
import { isJsonObject, parseJson, type JsonObject } from '../../models/codec';
import { teskNetworkContract } from './contract';

const channel = new ContractChannel(teskNetworkContract);

/** JSON values as the native bridge carries them (maps with text keys, lists, scalars). */
export type JsonMap = Record<string, unknown>;

/**
 * The reply body as a map. An empty text or a non-text answer give an empty map; a text that the
 * app's JSON codec refuses (not JSON, a duplicate key, nesting too deep) or that holds anything but
 * an object, the JSON null included, is an error.
 */
export function decodeReply(answer: unknown): JsonObject {
  if (typeof answer !== 'string' || answer === '') return {};
  const value = parseJson(answer);
  if (value === null) throw new TypeError('the reply is the JSON null, not an object');
  if (!isJsonObject(value)) throw new TypeError('the reply is not a JSON object');
  return value;
}

/**
 * A reply text at least this long (a page of the deck's cards is about half a megabyte) is read
 * in the task its answer came in and handed on in a task after it: the pipeline writes its log
 * line next, which takes as long again, and the two would be one long task.
 */
const longReply = 1 << 16;

/**
 * The answers are handed on in the order they came: while a long reply waits for its task, every
 * answer that comes after it waits behind it. `last`: the latest hand-over that waits, `waiting`:
 * how many do. With none waiting, a short reply is handed on at once, as it came.
 */
const handOvers: { last: Promise<void>; waiting: number } = { last: Promise.resolve(), waiting: 0 };

function handOverInTurn(long: boolean): Promise<void> {
  handOvers.waiting += 1;
  const turn = handOvers.last
    .then(() => (long ? nextTask() : undefined))
    .finally(() => {
      handOvers.waiting -= 1;
    });
  handOvers.last = turn;
  return turn;
}

/** The decoded reply of the channel's answer, or its failure, handed on in the order the answers came. */
async function replyOf(sent: Promise<unknown>): Promise<JsonObject> {
  let outcome: { value: JsonObject } | { error: unknown };
  let long = false;
  try {
    const answer = await sent;
    long = typeof answer === 'string' && answer.length >= longReply;
    outcome = { value: decodeReply(answer) };
  } catch (error) {
    outcome = { error };
  }
  if (long || handOvers.waiting > 0) await handOverInTurn(long);
  if ('error' in outcome) throw outcome.error;
  return outcome.value;
}

export class TeskNetwork {
  static get(url: string, headers: JsonMap | null | undefined, queryParams: JsonMap | null | undefined): Promise<JsonObject> {
    return replyOf(
      channel.invoke('get', {
        url,
        queryParams: queryParams ?? null,
        headers: headers ?? null,
      }),
    );
  }

  static post(
    url: string,
    body: JsonMap | null | undefined,
    headers: JsonMap | null | undefined,
    queryParams: JsonMap | null | undefined,
  ): Promise<JsonObject> {
    return replyOf(
      channel.invoke('post', {
        url,
        queryParams: queryParams ?? null,
        headers: headers ?? null,
        body: body ?? null,
      }),
    );
  }
}
