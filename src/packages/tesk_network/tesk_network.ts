/**
 * The maker's native network SDK over the channel "tesk_network": the native side performs the
 * HTTP exchange and answers with the response body as JSON text.
 */
import { ContractChannel } from '../../platform/channel_contract';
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

export class TeskNetwork {
  static async get(url: string, headers: JsonMap | null | undefined, queryParams: JsonMap | null | undefined): Promise<JsonObject> {
    const answer = await channel.invoke('get', {
      url,
      queryParams: queryParams ?? null,
      headers: headers ?? null,
    });
    return decodeReply(answer);
  }

  static async post(
    url: string,
    body: JsonMap | null | undefined,
    headers: JsonMap | null | undefined,
    queryParams: JsonMap | null | undefined,
  ): Promise<JsonObject> {
    const answer = await channel.invoke('post', {
      url,
      queryParams: queryParams ?? null,
      headers: headers ?? null,
      body: body ?? null,
    });
    return decodeReply(answer);
  }
}
