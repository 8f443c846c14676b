// The install counter's report and answer.
import { asObject, intOf, JsonObject, type JsonValue } from '#/forum/json';

/** The report of one installation's identifier. */
export function installReport(id: string): JsonObject {
  return new JsonObject([['id', id]]);
}

/** The counter's total of installations; null unless the answer is an object with an integer "installs". */
export function installCount(value: JsonValue): number | bigint | null {
  return intOf(asObject(value)?.get('installs'));
}
