/*
 * Appends each resolved module URL to the log file named through initialize, if any.
 */
import fs from "node:fs";

let log = "";

export function initialize(data) {
  log = data?.log ?? "";
}

export async function resolve(specifier, context, nextResolve) {
  const result = await nextResolve(specifier, context);
  if (log) fs.appendFileSync(log, `${result.url}\n`);
  return result;
}
