// JSON for what the app keeps on the device: records may hold bigints (ids past the safe range),
// which plain JSON cannot carry, so they go as {"$bigint": "…"} and come back as bigints.
const TAG = '$bigint';

export function toStoredJson(value: unknown): string {
  return JSON.stringify(value, (_key, item: unknown) =>
    typeof item === 'bigint' ? { [TAG]: item.toString() } : item,
  );
}

/** Throws on text that is not JSON. */
export function fromStoredJson(text: string): unknown {
  return JSON.parse(text, (_key, item: unknown) => {
    if (typeof item !== 'object' || item === null || Array.isArray(item)) return item;
    const keys = Object.keys(item);
    const tagged = (item as Record<string, unknown>)[TAG];
    return keys.length === 1 && typeof tagged === 'string' && /^-?[0-9]+$/.test(tagged)
      ? BigInt(tagged)
      : item;
  });
}
