/**
 * The product's own words for a field a schema refused without a message of its own: zod's
 * defaults ("Invalid input: expected string, received number") must never reach a user.
 */
import type { z } from "zod";

/** "billing_address.line1" → "Billing address line 1". */
export function fieldLabel(path: readonly PropertyKey[] | undefined): string {
  const words = (path ?? [])
    .filter((segment): segment is string => typeof segment === "string")
    .join(" ")
    .replace(/_/g, " ")
    .replace(/([a-z])(\d+)$/i, "$1 $2")
    .trim()
    .toLowerCase();
  return words ? words.charAt(0).toUpperCase() + words.slice(1) : "";
}

function kindOf(expected: string): string {
  switch (expected) {
    case "string":
      return "text";
    case "number":
    case "int":
    case "bigint":
      return "a number";
    case "boolean":
      return "true or false";
    case "array":
      return "a list";
    default:
      return "a group of fields";
  }
}

/** The message for one issue, naming the field; the request as a whole where there is no field. */
export function fieldMessage(issue: z.core.$ZodRawIssue): string {
  const label = fieldLabel(issue.path);
  if (issue.code === "unrecognized_keys") {
    const keys = issue.keys.map((key) => fieldLabel([key])).join(", ");
    return label ? `${label} does not take ${keys}.` : `${keys} cannot be sent here.`;
  }
  if (!label) return "Send the details as a JSON object.";
  switch (issue.code) {
    case "invalid_type":
      return issue.input === undefined || issue.input === null
        ? `${label} is required.`
        : `${label} must be ${kindOf(issue.expected)}.`;
    case "too_big":
      return issue.origin === "string"
        ? `${label} must be at most ${issue.maximum} characters.`
        : issue.origin === "array" || issue.origin === "set"
          ? `${label} can have at most ${issue.maximum} entries.`
          : `${label} must be at most ${issue.maximum}.`;
    case "too_small":
      return issue.origin === "string"
        ? Number(issue.minimum) <= 1
          ? `${label} is required.`
          : `${label} must be at least ${issue.minimum} characters.`
        : issue.origin === "array" || issue.origin === "set"
          ? `${label} needs at least ${issue.minimum} entries.`
          : `${label} must be at least ${issue.minimum}.`;
    case "invalid_value":
      return `Choose a valid ${label.toLowerCase()}.`;
    case "invalid_format":
    case "invalid_union":
    case "invalid_key":
    case "invalid_element":
    case "not_multiple_of":
    case "custom":
      return `Enter a valid ${label.toLowerCase()}.`;
  }
}
