/*
 * Pins down the pure functions behind the asset detail page: service intervals and date sums, the
 * log and odometer request bodies, display rows and lines, and the hand-off and share results.
 * Most cases are input and output tables run against records from one small asset builder. Cases
 * that depend on the current day either fake the system clock or pass in their own now, so the
 * results do not change with the date of the run.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import type { Asset } from "../../../../../domain/asset";
import {
  addMonthsAtLocalNoon,
  assetSubtitle,
  bookNextServiceHandOff,
  bookNextServiceStart,
  customFieldLabel,
  customFieldRows,
  detailRows,
  effectiveServiceIntervalMonths,
  historySourceLine,
  logMaintenanceBody,
  maintenanceScheduleLabel,
  newEntryId,
  odometerBody,
  openLogForm,
  photoCountLine,
  shareAddress,
  shareToast,
  withServiceDate,
} from "./assetDetail.logic";

/**
 * Builds a minimal equipment asset. Overrides replace whole top-level fields, so passing
 * standard_fields drops the default object rather than merging into it.
 */
function asset(overrides: Partial<Asset> = {}): Asset {
  return {
    id: 7,
    customer_id: 3,
    customer_name: "Harbour Cafe",
    display_name: "Walk-in cooler",
    reference: null,
    asset_type: "equipment",
    status: "active",
    standard_fields: {},
    custom_fields: {},
    ...overrides,
  };
}

const withInterval = (value: unknown) => asset({ custom_fields: { maintenance_interval_months: value } });

afterEach(() => {
  // Runs after each test, so a faked clock cannot leak into the next one even if an assertion
  // fails.
  vi.useRealTimers();
});

describe("effectiveServiceIntervalMonths and maintenanceScheduleLabel", () => {
  // A usable stored interval wins, then the tenant default, then 6 months. Numeric strings count
  // as numbers, and 0 or 61 as a default is refused. The label follows the stored value: whole
  // years are named as such (24 gives "Every 2 years"), and "Company default" appears when the
  // stored value is undefined, null or empty.
  it.each([
    // stored, tenant default, months, label
    [undefined, 3, 3, "Company default (3 months)"],
    [undefined, "3", 3, "Company default (3 months)"],
    [undefined, 0, 6, "Company default (6 months)"],
    [undefined, 61, 6, "Company default (6 months)"],
    [undefined, undefined, 6, "Company default (6 months)"],
    ["", 3, 3, "Company default (3 months)"],
    [null, 12, 12, "Company default (12 months)"],
    [12, 3, 12, "Every 1 year"],
    ["1", 3, 1, "Every 1 month"],
    [24, 3, 24, "Every 2 years"],
    [7, 3, 7, "Every 7 months"],
    [90, 3, 3, "Every 90 months"],
    ["abc", 4, 4, "Every abc months"],
  ])("stored %j with default %j: %d months, %s", (stored, tenantDefault, months, label) => {
    // Undefined stands for an asset without the interval key at all, which differs from the rows
    // that store null or an empty string.
    const record = stored === undefined ? asset() : withInterval(stored);
    const settings = { default_next_service_months: tenantDefault };
    expect(effectiveServiceIntervalMonths(record, settings)).toBe(months);
    expect(maintenanceScheduleLabel(record, settings)).toBe(label);
  });

  it("reads no settings as the fallback of six months", () => {
    expect(maintenanceScheduleLabel(asset({ custom_fields: null }), null)).toBe("Company default (6 months)");
  });
});

describe("addMonthsAtLocalNoon", () => {
  // Days past the end of the target month roll over: 31 January 2027 plus one month is 31
  // February, which becomes 3 March, or 2 March in the leap year 2028. Fractions of a month are
  // cut off, so 2.7 adds 2. An impossible date such as 30 February, or unreadable text, gives an
  // empty string.
  it.each([
    ["2027-01-31", 1, "2027-03-03"],
    ["2028-01-31", 1, "2028-03-02"],
    ["2027-06-15", 6, "2027-12-15"],
    ["2027-11-30", 3, "2028-03-01"],
    ["2027-05-10", 2.7, "2027-07-10"],
    ["2027-02-30", 1, ""],
    ["not a date", 1, ""],
    ["", 6, ""],
  ])("%s + %d months gives %j", (date, months, expected) => {
    expect(addMonthsAtLocalNoon(date, months)).toBe(expected);
  });
});

describe("openLogForm", () => {
  it("proposes the tenant's own date at 08:00 in Adelaide, not the UTC date", () => {
    // Faking Date alone leaves real timers running.
    vi.useFakeTimers({ toFake: ["Date"] });
    // 08:00 on 5 March in Adelaide (UTC+10:30) is still 4 March in UTC.
    vi.setSystemTime(new Date("2027-03-04T21:30:00Z"));
    // The interval of 1 month is counted from the tenant's date, 5 March, giving 5 April; counting
    // from the UTC date would give 4 April.
    const form = openLogForm(withInterval(1), null, "Australia/Adelaide");
    expect(form.service_date).toBe("2027-03-05");
    expect(form.next_service_date).toBe("2027-04-05");
  });

  it("prefills the odometer from the standard fields and leaves notes empty", () => {
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(new Date("2027-01-31T03:00:00Z"));
    // No interval is stored, so the tenant default of 1 month applies, and 31 January rolls over
    // to 3 March.
    const form = openLogForm(
      asset({ standard_fields: { odometer: "84210" } }),
      { default_next_service_months: 1 },
      "UTC",
    );
    expect(form).toEqual({
      service_date: "2027-01-31",
      next_service_date: "2027-03-03",
      odometer: "84210",
      notes: "",
    });
  });
});

describe("withServiceDate", () => {
  // The next date here is not what any interval in these tests would produce, so it is easy to see
  // whether it was kept or recalculated.
  const form = { service_date: "2027-01-01", next_service_date: "2027-09-09", odometer: "", notes: "" };

  it("replaces a next date typed by hand when the service date changes", () => {
    expect(withServiceDate(form, "2027-06-15", 6)).toMatchObject({
      service_date: "2027-06-15",
      next_service_date: "2027-12-15",
    });
  });

  // An empty service date gives no date to count from, so the existing next date must survive.
  it("keeps the next date when the service date is emptied", () => {
    expect(withServiceDate(form, "", 6)).toMatchObject({ service_date: "", next_service_date: "2027-09-09" });
  });
});

describe("logMaintenanceBody", () => {
  // Empty dates, empty readings and notes of nothing but spaces are sent as null, and other notes
  // are trimmed. The odometer text goes out as typed, space included, and a numeric 0 is kept
  // rather than turned into null.
  it.each([
    [
      { service_date: "2027-03-05", next_service_date: "", odometer: "", notes: "   " },
      { service_date: "2027-03-05", next_service_date: null, odometer: null, notes: null },
    ],
    [
      { service_date: "2027-03-05", next_service_date: "2027-09-05", odometer: "120 500", notes: " Oil  \n" },
      { service_date: "2027-03-05", next_service_date: "2027-09-05", odometer: "120 500", notes: "Oil" },
    ],
    [
      { service_date: "2027-03-05", next_service_date: "", odometer: 0, notes: "" },
      { service_date: "2027-03-05", next_service_date: null, odometer: 0, notes: null },
    ],
  ])("sends %j as %j", (form, body) => {
    expect(logMaintenanceBody(form)).toEqual(body);
  });
});

describe("newEntryId", () => {
  // The id must sit at the top level of the answer and be a non-zero number or numeric string. A
  // nested entry, null or a bare string gives null instead of throwing.
  it.each([
    [{ id: 12 }, 12],
    [{ id: "12" }, 12],
    [{ entry: { id: 12 } }, null],
    [{ id: null }, null],
    [{ id: 0 }, null],
    [null, null],
    ["12", null],
  ])("reads %j as %j", (answer, expected) => {
    expect(newEntryId(answer)).toBe(expected);
  });
});

it.each([
  [0, ""],
  [1, "1 photo selected"],
  [2, "2 photos selected"],
])("photoCountLine(%d) is %j", (count, line) => {
  expect(photoCountLine(count)).toBe(line);
});

describe("details rows", () => {
  it("lists vehicle fields in the table's order without the reference", () => {
    // The odometer comes first in the input but second in the result, which shows that the order
    // is not taken from the record. The empty make is dropped.
    const rows = detailRows(
      asset({
        asset_type: "vehicle",
        reference: "ABC123",
        standard_fields: { odometer: "1000", rego: "XYZ", make: "" },
      }),
    );
    expect(rows).toEqual([
      { label: "Registration", value: "XYZ" },
      { label: "Odometer", value: "1000" },
    ]);
  });

  // Equipment gets a reference row when a reference is set. An unrecognised type such as "jobsite"
  // gives no rows even with fields and a reference filled in.
  it.each([
    ["car", {}, null, []],
    ["equipment", {}, "SN-1", [{ label: "Reference", value: "SN-1" }]],
    [
      "equipment",
      { serial_number: "S9", manufacturer: "Acme", install_date: "2024-02-01" },
      null,
      [
        { label: "Manufacturer", value: "Acme" },
        { label: "Serial number", value: "S9" },
        { label: "Install date", value: "2024-02-01" },
      ],
    ],
    ["jobsite", { make: "Ignored" }, "R1", []],
  ])("%s with %j and reference %j", (type, fields, reference, rows) => {
    expect(detailRows(asset({ asset_type: type, standard_fields: fields, reference }))).toEqual(rows);
  });

  it("lists custom fields other than the interval, skipping blank values, with readable names", () => {
    const rows = customFieldRows(
      asset({
        custom_fields: {
          service_contact_no: "0400 111 222",
          maintenance_interval_months: 6,
          filter_size: "  ",
          gas: null,
          pressure: 12,
        },
      }),
    );
    // Values come out as text, so the number 12 becomes "12"; null and a string of spaces are
    // skipped.
    expect(rows).toEqual([
      { label: "Service Contact No", value: "0400 111 222" },
      { label: "Pressure", value: "12" },
    ]);
    // Each underscore becomes one space, so a double underscore leaves two.
    expect(customFieldLabel("a__b")).toBe("A  B");
  });

  it("joins the type and make, model, year and manufacturer, skipping empty ones", () => {
    expect(
      assetSubtitle(
        asset({ asset_type: "car", standard_fields: { make: "Toyota", model: "", year: "2019" } }),
      ),
    ).toBe("car · Toyota · 2019");
  });
});

// Without an invoice number the line names a manual record. An odometer of 0 still prints, and
// only null leaves the distance out.
it.each([
  [{ invoice_number: "INV-9", odometer: 1200 }, "Invoice INV-9 · 1200 km"],
  [{ invoice_number: null, odometer: 0 }, "Manual service record · 0 km"],
  [{ invoice_number: null, odometer: null }, "Manual service record"],
])("history line of %j is %j", (entry, line) => {
  expect(historySourceLine(entry)).toBe(line);
});

describe("odometerBody", () => {
  it("fills the whole save from the loaded asset with the typed reading unchanged", () => {
    // Sets some optional fields and leaves others undefined, so the result shows both copying and
    // filling in with null.
    const loaded = asset({
      reference: "R",
      standard_fields: { odometer: "100", rego: "AB" },
      custom_fields: null,
      last_service_date: "2027-01-01",
      next_service_odometer: 5000,
    });
    // The save carries the full editable record, so the other standard fields, here rego, must
    // survive next to the new odometer. Custom fields of null become an empty object, absent dates
    // become null, and the reading keeps its spaces.
    expect(odometerBody(loaded, " 200 ")).toEqual({
      customer_id: 3,
      asset_type: "equipment",
      display_name: "Walk-in cooler",
      reference: "R",
      status: "active",
      standard_fields: { odometer: " 200 ", rego: "AB" },
      custom_fields: {},
      last_service_date: "2027-01-01",
      service_due_date: null,
      next_service_date: null,
      next_service_odometer: 5000,
    });
  });
});

describe("bookNextService", () => {
  it("starts at 09:00 on the next service date, also a past one", () => {
    // Month numbers count from 0, so this is 1 June 2027, well after the service date of 10 March.
    // The past date is used as it is and not moved forward.
    const now = new Date(2027, 5, 1, 15, 0);
    expect(bookNextServiceStart("2027-03-10", now)).toBe(new Date(2027, 2, 10, 9, 0).toISOString());
  });

  it("starts at 09:00 tomorrow without a date", () => {
    // Late on 31 January, so adding a day also has to carry into February.
    const now = new Date(2027, 0, 31, 23, 30);
    expect(bookNextServiceStart(null, now)).toBe(new Date(2027, 1, 1, 9, 0).toISOString());
  });

  it("hands the appointments page the prefill", () => {
    const now = new Date(2027, 0, 1, 10, 0);
    // The expected start is written in UTC while the function works in local time, so 09:00
    // matches this literal only when the tests run in the UTC zone.
    expect(bookNextServiceHandOff(asset({ next_service_date: "2027-03-10" }), now)).toEqual({
      to: "/appointments",
      state: {
        openCreate: true,
        customer_id: 3,
        service_asset_id: 7,
        title: "Service — Walk-in cooler",
        service_type: "Service",
        start_at: "2027-03-10T09:00:00.000Z",
      },
    });
  });
});

/**
 * Each part is optional, because the table includes an answer with only a message and one with
 * nothing at all.
 */
type ShareAnswer = { share?: { url?: string }; message?: string };

describe("share answers", () => {
  // With an address, the title depends on whether copying worked and the address becomes the
  // message. Without one, the server's message serves as the title, or a fixed text if that is
  // missing too.
  it.each([
    [
      { share: { url: "https://x/maintenance/t" } } as ShareAnswer,
      true,
      "Share link copied",
      "https://x/maintenance/t",
    ],
    [{ share: { url: "https://x/maintenance/t" } }, false, "Share link ready", "https://x/maintenance/t"],
    [{ message: "Link made" }, false, "Link made", undefined],
    [{}, false, "Share link created", undefined],
  ])("%j copied %j shows %j", (answer: ShareAnswer, copied, title, message) => {
    const address = shareAddress(answer);
    expect(shareToast(address, copied, answer.message)).toEqual(
      message === undefined ? { title } : { title, message },
    );
  });
});
