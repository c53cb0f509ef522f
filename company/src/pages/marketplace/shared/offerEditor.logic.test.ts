/*
 * Checks the logic that moves an offer between its stored shape, the editable form and the request
 * body. Helpers build lines and forms from the defaults plus a few overrides, so a case names what
 * matters to it. Later tests join both directions: a stored offer is loaded into a form and sent
 * back, and its meaning must survive.
 */
import { describe, expect, it } from "vitest";
import type { MarketplaceOffer } from "../../../../../domain/marketplace";
import { blankOfferBody } from "../../../test/factories";
import {
  BLANK_OFFER_FORM,
  createOfferLine,
  durationHoursText,
  estimatedOfferTotal,
  offerBody,
  offerFormFromOffer,
} from "./offerEditor.logic";
import type { OfferForm, OfferLineDraft } from "./offerEditor.logic";

/**
 * Overrides sit on a fresh line, so a case that leaves out quantity gets 1 and one that leaves out
 * price gets 0.
 */
function line(overrides: Partial<OfferLineDraft>): OfferLineDraft {
  return { ...createOfferLine(), ...overrides };
}

function form(overrides: Partial<OfferForm>): OfferForm {
  return { ...BLANK_OFFER_FORM, ...overrides };
}

/**
 * The expected body for job 4 with nothing filled in; the cases below spread their differences
 * over it.
 */
const BASE = blankOfferBody(4);

describe("createOfferLine", () => {
  it("makes a taxable labour line of one at no price, each with its own key", () => {
    const first = createOfferLine();
    const second = createOfferLine();
    expect(first).toEqual({
      key: expect.any(String),
      item_type: "labour",
      description: "",
      quantity: 1,
      unit_price: 0,
      taxable: true,
    });
    // Distinct keys matter because the modal finds the line to edit or remove by its key.
    expect(second.key).not.toBe(first.key);
  });
});

describe("offerBody", () => {
  // Rows list just what differs from the base body. Bounds of 100 and 80 go out as typed, without
  // swapping. A duration of "1.5" becomes 90 minutes, but if it is still the text loaded from 100
  // minutes, the exact 100 is sent; changing it to "2" gives 120. Lines held outside line mode are
  // ignored, and line mode with no lines falls back to the price fields. A typed deposit of 10 is
  // dropped once the type is "none".
  it.each<[string, Partial<OfferForm>, Record<string, unknown>]>([
    ["a total of 250 and nothing else", { total: 250 }, { quote_amount: 250 }],
    ["an empty total", {}, { quote_amount: 0 }],
    [
      "a range",
      { offerType: "range", priceMin: 100, priceMax: 80 },
      { offer_type: "range", price_min: 100, price_max: 80 },
    ],
    [
      "a range with empty fields",
      { offerType: "range" },
      { offer_type: "range", price_min: 0, price_max: 0 },
    ],
    [
      "line mode with every line removed, as a range",
      { offerType: "range", lineMode: true, lines: [], priceMin: 5, priceMax: 9 },
      { offer_type: "range", price_min: 5, price_max: 9 },
    ],
    [
      "lines held but hidden",
      { lineMode: false, lines: [line({ description: "Tap" })], total: 70 },
      { quote_amount: 70 },
    ],
    [
      "a duration of 1.5 hours",
      { total: 1, duration: "1.5" },
      { quote_amount: 1, estimated_duration_minutes: 90 },
    ],
    [
      "a duration of 0 hours",
      { total: 1, duration: "0" },
      { quote_amount: 1, estimated_duration_minutes: 0 },
    ],
    [
      "a duration of 0.3 hours",
      { total: 1, duration: "0.3" },
      { quote_amount: 1, estimated_duration_minutes: 18 },
    ],
    [
      "an untouched loaded duration",
      { total: 1, duration: "1.5", loadedDuration: { text: "1.5", minutes: 100 } },
      { quote_amount: 1, estimated_duration_minutes: 100 },
    ],
    [
      "a changed loaded duration",
      { total: 1, duration: "2", loadedDuration: { text: "1.5", minutes: 100 } },
      { quote_amount: 1, estimated_duration_minutes: 120 },
    ],
    [
      "a percentage deposit",
      { total: 1, depositType: "percentage", depositValue: "12.5" },
      { quote_amount: 1, deposit_type: "percentage", deposit_value: 12.5 },
    ],
    [
      "a fixed deposit left empty",
      { total: 1, depositType: "fixed", depositValue: "" },
      { quote_amount: 1, deposit_type: "fixed", deposit_value: 0 },
    ],
    [
      "no deposit after typing one",
      { total: 1, depositType: "none", depositValue: "10" },
      { quote_amount: 1 },
    ],
    [
      "dates, texts and no e-mail",
      {
        total: 1,
        availableFrom: "2026-04-02",
        expiry: "2026-04-30",
        message: " Hi ",
        terms: "Net 7",
        notify: false,
      },
      {
        quote_amount: 1,
        available_from: "2026-04-02",
        expires_at: "2026-04-30",
        message: " Hi ",
        terms: "Net 7",
        notify_email: false,
      },
    ],
  ])("%s", (_label, overrides, expected) => {
    expect(offerBody(form(overrides), 4)).toEqual({ ...BASE, ...expected });
  });

  // Blankness is judged on trimmed text, so the line of three spaces is dropped, yet " Pipe "
  // keeps its spaces. Quantities and prices go out as held, as text or number, and the form's
  // total of 300 is left out because lines are sent. The local key must not appear in the items.
  it("sends the lines with a description as held, with no price field", () => {
    const body = offerBody(
      form({
        total: 300,
        lineMode: true,
        lines: [
          line({
            item_type: "material",
            description: " Pipe ",
            quantity: "2.5",
            unit_price: 10,
            taxable: false,
          }),
          line({ description: "   " }),
          line({ item_type: "discount", description: "Loyalty", unit_price: "" }),
        ],
      }),
      4,
    );
    expect(body).toEqual({
      ...BASE,
      items: [
        { item_type: "material", description: " Pipe ", quantity: "2.5", unit_price: 10, taxable: false },
        { item_type: "discount", description: "Loyalty", quantity: 1, unit_price: "", taxable: true },
      ],
    });
  });

  // Differs from line mode with no lines at all: here two lines exist, so an empty list is sent
  // and the range bounds are not used as a fallback.
  it("sends an empty list and no amount when every description is blank", () => {
    const body = offerBody(form({ offerType: "range", lineMode: true, lines: [line({}), line({})] }), 4);
    expect(body).toEqual({ ...BASE, offer_type: "range", items: [] });
  });
});

describe("estimatedOfferTotal", () => {
  // The first case is 2 × 50 plus 1 × 20, or 120: the discount line takes the default quantity of
  // 1, and its type does not alter the sum. Text is read as a number, so "1.5" × 10 gives 15,
  // while "" and "x" count as zero.
  it.each<[string, Partial<OfferLineDraft>[], number]>([
    [
      "lines and a discount that adds",
      [
        { quantity: 2, unit_price: 50 },
        { item_type: "discount", unit_price: 20 },
      ],
      120,
    ],
    ["typed quantities", [{ quantity: "1.5", unit_price: 10 }], 15],
    [
      "unreadable and blank values",
      [{ quantity: "", unit_price: 10 }, { quantity: "x", unit_price: 3 }, { unit_price: "" }],
      0,
    ],
    ["no lines", [], 0],
  ])("%s", (_label, lines, expected) => {
    // Compares with a tolerance because products of decimals may carry floating-point error.
    expect(estimatedOfferTotal(lines.map(line))).toBeCloseTo(expected, 10);
  });
});

describe("durationHoursText", () => {
  // Minutes are shown to the nearest half hour: 100 minutes is about 1.67 hours and shows "1.5",
  // while 105 is 1.75 and goes up to "2". Ten minutes rounds to "0", but zero or missing minutes
  // give an empty box.
  it.each([
    [90, "1.5"],
    [100, "1.5"],
    [105, "2"],
    [20, "0.5"],
    [10, "0"],
    [120, "2"],
    [0, ""],
    [null, ""],
  ])("%s minutes show %s", (minutes, expected) => {
    expect(durationHoursText(minutes)).toBe(expected);
  });
});

/**
 * Amounts are decimal text and the expiry carries a time, so the tests below also cover the
 * conversion into form values.
 */
const OFFER: MarketplaceOffer = {
  id: 12,
  status: "submitted",
  offer_type: "fixed",
  total: "480.00",
  message: "Can start Monday",
  terms: "50% up front",
  available_from: "2026-04-06",
  deposit_type: "percentage",
  deposit_value: "10.00",
  expires_at: "2026-04-30 23:59:59",
  estimated_duration_minutes: 150,
  items: [],
};

describe("offerFormFromOffer", () => {
  it("gives the blank form for no offer", () => {
    expect(offerFormFromOffer(null)).toEqual(BLANK_OFFER_FORM);
  });

  // The total "480.00" becomes the number 480, while the deposit "10.00" becomes the text "10", as
  // their fields hold different types. The expiry loses its time, and loadedDuration keeps the
  // exact minutes beside the displayed text.
  it("fills every field the offer was sent with", () => {
    expect(offerFormFromOffer(OFFER)).toEqual({
      ...BLANK_OFFER_FORM,
      total: 480,
      availableFrom: "2026-04-06",
      duration: "2.5",
      loadedDuration: { text: "2.5", minutes: 150 },
      depositType: "percentage",
      depositValue: "10",
      message: "Can start Monday",
      terms: "50% up front",
      expiry: "2026-04-30",
    });
  });

  // A missing e-mail choice counts as yes; of the values tried here, false alone turns it off. A
  // stored deposit of 0 opens as an empty box rather than "0".
  it.each<[string, Partial<MarketplaceOffer>, Partial<OfferForm>]>([
    [
      "a range keeps its type and bounds",
      { offer_type: "range", price_min: 200, price_max: "350.5" },
      { offerType: "range", priceMin: 200, priceMax: 350.5 },
    ],
    [
      "an unknown deposit reads as none",
      { deposit_type: "weekly", deposit_value: 0 },
      { depositType: "none", depositValue: "" },
    ],
    [
      "a zero deposit value stays empty",
      { deposit_type: "fixed", deposit_value: 0 },
      { depositType: "fixed", depositValue: "" },
    ],
    ["no duration", { estimated_duration_minutes: null }, { duration: "", loadedDuration: null }],
    ["sent without its e-mail", { notify_email: false }, { notify: false }],
    ["sent with its e-mail, as 1", { notify_email: 1 }, { notify: true }],
    ["no e-mail choice stored", { notify_email: null }, { notify: true }],
    [
      "missing texts and dates",
      { message: null, terms: undefined, available_from: null, expires_at: null },
      { message: "", terms: "", availableFrom: "", expiry: "" },
    ],
  ])("%s", (_label, overrides, expected) => {
    // Matches the listed fields alone, so a case need not repeat the rest of the form.
    expect(offerFormFromOffer({ ...OFFER, ...overrides })).toMatchObject(expected);
  });

  // The presence of items is what turns line mode on. Text such as "1.000" and "95.00" turns into
  // numbers, and a taxable flag of 0 becomes false.
  it("opens an offer with one line in line mode, its flags read from 0 and 1", () => {
    const filled = offerFormFromOffer({
      ...OFFER,
      items: [
        { item_type: "fee", description: "Call-out", quantity: "1.000", unit_price: "95.00", taxable: 0 },
      ],
    });
    expect(filled.lineMode).toBe(true);
    expect(filled.lines).toEqual([
      {
        key: expect.any(String),
        item_type: "fee",
        description: "Call-out",
        quantity: 1,
        unit_price: 95,
        taxable: false,
      },
    ]);
  });

  // Guards against an edit that changes nothing altering the offer. The odd-minutes case shows why
  // the loaded value is kept: 100 minutes displays as "1.5", which would go back as 90 if
  // recalculated.
  it.each<[string, Partial<MarketplaceOffer>]>([
    ["a fixed price", {}],
    ["a range", { offer_type: "range", price_min: 200, price_max: 350 }],
    [
      "itemised lines",
      {
        items: [
          { item_type: "labour", description: "Install", quantity: 3, unit_price: 90, taxable: true },
          {
            item_type: "discount",
            description: "Repeat customer",
            quantity: 1,
            unit_price: 15,
            taxable: false,
          },
        ],
      },
    ],
    ["odd minutes", { estimated_duration_minutes: 100 }],
  ])("sends %s back unchanged when nothing is touched", (_label, overrides) => {
    const offer = { ...OFFER, ...overrides };
    const body = offerBody(offerFormFromOffer(offer), 4);
    // The deposit is compared as a number and the expiry as a bare date, because the form converts
    // both on loading.
    expect(body).toMatchObject({
      offer_type: offer.offer_type,
      message: offer.message,
      terms: offer.terms,
      available_from: offer.available_from,
      estimated_duration_minutes: offer.estimated_duration_minutes,
      deposit_type: offer.deposit_type,
      deposit_value: Number(offer.deposit_value),
      expires_at: "2026-04-30",
    });
    // The price expectation follows what the offer holds: its items if there are some, otherwise
    // the two bounds for a range, otherwise the total as a number.
    if (offer.items && offer.items.length > 0)
      expect(body).toEqual(expect.objectContaining({ items: offer.items }));
    else if (offer.offer_type === "range")
      expect(body).toEqual(
        expect.objectContaining({ price_min: offer.price_min, price_max: offer.price_max }),
      );
    else expect(body).toEqual(expect.objectContaining({ quote_amount: Number(offer.total) }));
  });
});
