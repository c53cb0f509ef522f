/** Counts of records in words, for the refusals that name what still refers to a record. */

/** A kind's singular and plural word. */
export type RecordWords = readonly [string, string];

/** "2 quotes and 1 job": the kinds in the order given, each with its count. */
export function countedRecords<K extends string>(
  counts: Partial<Record<K, number>>,
  words: Record<K, RecordWords>,
): string {
  const parts = (Object.keys(words) as K[])
    .filter((kind) => (counts[kind] ?? 0) > 0)
    .map((kind) => {
      const n = counts[kind] ?? 0;
      return `${n} ${words[kind][n === 1 ? 0 : 1]}`;
    });
  return parts.length > 1 ? `${parts.slice(0, -1).join(", ")} and ${parts.at(-1)}` : (parts[0] ?? "");
}
