/*
 * Runs the invoice and quote locks through the same table pattern: session, pending flag and
 * feature flags in, expected message out. Each table has one open row and one row for each reason
 * to lock.
 */
import { describe, expect, it } from "vitest";
import { makeSession } from "../../../test/factories";
import { invoiceLock, quoteLock } from "./documentLock";

describe("invoiceLock", () => {
  const admin = makeSession();
  // Holds the view permissions but not "invoices.edit", so the permission rule is the one that can
  // stop this user.
  const viewer = makeSession({
    user: {
      id: 2,
      name: "Tia Field",
      email: "tia@acme.test",
      role: "technician",
      permissions: ["pages.invoices", "invoices.view"],
    },
  });

  // Two reasons apply in the second row, pending approval and no edit right, which pins the order:
  // pending wins. Empty features in the first row show that an absent flag does not lock.
  it.each([
    ["open for an admin", { session: admin, isPending: false, features: {} }, ""],
    [
      "pending approval first",
      { session: viewer, isPending: true, features: {} },
      "Awaiting superadmin approval",
    ],
    [
      "invoicing switched off",
      { session: admin, isPending: false, features: { feature_invoicing: false } },
      "Invoicing is not enabled for this tenant",
    ],
    [
      "without the edit right",
      { session: viewer, isPending: false, features: {} },
      "You do not have permission to change invoices",
    ],
  ] as const)("%s", (_name, input, message) => {
    // The flag is derived from the message, so an empty message must come with locked false and
    // any other with true.
    expect(invoiceLock(input)).toEqual({ locked: message !== "", message });
  });
});

describe("quoteLock", () => {
  const admin = makeSession();
  const viewer = makeSession({
    user: {
      id: 3,
      name: "Quinn View",
      email: "quinn@acme.test",
      role: "technician",
      permissions: ["pages.quotes", "quotes.view"],
    },
  });

  // The open row has invoicing switched off, proving that quotes answer to their own flag alone.
  it.each([
    ["open for an admin", { session: admin, isPending: false, features: { feature_invoicing: false } }, ""],
    ["pending approval", { session: admin, isPending: true, features: {} }, "Awaiting superadmin approval"],
    [
      "quotes switched off",
      { session: admin, isPending: false, features: { feature_quotes: false } },
      "Quotes are not enabled for this tenant",
    ],
    [
      "without the quote edit right",
      { session: viewer, isPending: false, features: {} },
      "You do not have permission to change quotes",
    ],
  ] as const)("%s", (_name, input, message) => {
    expect(quoteLock(input)).toEqual({ locked: message !== "", message });
  });
});
