/*
 * Pins how a prepared SMS becomes composer state, once with every field given and once with nearly
 * all absent.
 */
import { describe, expect, it } from "vitest";
import { documentSmsState } from "./documentSms";

describe("documentSmsState", () => {
  // Customer 9 turns into the link "/customers/9", and the token argument is stored as
  // preparedShareToken.
  it("keeps the answer, the customer link, the confirm path and the token", () => {
    expect(
      documentSmsState(
        { id: 5, customer_id: 9 },
        { phone: "0400", message: "hi /invoice-share/abc", customer_name: "Kim" },
        "/invoices/5/confirm-sms",
        "abc",
      ),
    ).toEqual({
      id: 5,
      phone: "0400",
      message: "hi /invoice-share/abc",
      customer_name: "Kim",
      customerEditHref: "/customers/9",
      confirmPath: "/invoices/5/confirm-sms",
      preparedShareToken: "abc",
      requiresShareHandoff: true,
    });
  });

  // Absent values must become empty strings, not undefined or a link ending in "undefined".
  it("leaves absent fields and a customer-less invoice empty", () => {
    const state = documentSmsState({ id: 5 }, {}, "/invoices/5/confirm-sms", "abc");
    expect(state).toMatchObject({ phone: "", message: "", customer_name: "", customerEditHref: "" });
  });
});
