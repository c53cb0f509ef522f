/*
 * Renders the asset page in a router against a fake API and checks what the user sees and which
 * requests go out. Session, app shell and clipboard copy are mocked, and the mocks read the shared
 * `current` object, which is reset before each test. A test calls `serve` first, because that
 * installs the fake API and fills the shared `api` variable; it then adds the routes it needs and
 * renders. Counting the summary requests is how the tests tell whether the page reloaded after an
 * action.
 */
import { screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { ReactNode } from "react";
import { useNavigate } from "react-router";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { Asset } from "../../../../../domain/asset";
import type { AssetSummary } from "../../../../../domain/asset";
import type { SessionContextValue } from "../../../core/session";
import type * as SmsModule from "../../../lib/sms";
import { installFakeApi, plainCall } from "../../../test/fakeApi";
import type { FakeAnswer, FakeApi } from "../../../test/fakeApi";
import { makeSession, sessionContext } from "../../../test/factories";
import { renderPage } from "../../../test/renderPage";
import AssetDetail from "./AssetDetail";

/**
 * Vitest lifts `vi.mock` calls above the imports, so their factories can use this object safely
 * only because `vi.hoisted` creates it just as early. The mocks read its fields when they are
 * called, so a test can change a field up to the moment it renders or clicks.
 */
const current = vi.hoisted(() => ({
  session: null as SessionContextValue | null,
  copyResult: true as boolean | "refused",
}));

vi.mock("../../../core/session", () => ({ useSession: () => current.session }));

vi.mock("../../../layout/AppShell", () => ({
  // Puts the title in its own element, so a test can check it apart from the same words in the
  // page body.
  AppShell: ({ title, children }: { title?: string; children?: ReactNode }) => (
    <div>
      <p data-testid="shell-title">{title}</p>
      {children}
    </div>
  ),
}));

// Keeps the real module and swaps `copyText` alone, so the other helpers in it still run as they
// do in the app.
vi.mock("../../../lib/sms", async (importOriginal) => {
  const actual = await importOriginal<typeof SmsModule>();
  return {
    ...actual,
    // Three outcomes: resolves to true, resolves to false, or rejects when `copyResult` is
    // "refused".
    copyText: async () => {
      if (current.copyResult === "refused") throw new Error("Denied");
      return current.copyResult;
    },
  };
});

/**
 * The odometer is stored as the string "500", and later tests rely on that value. The overrides
 * are shallow, so passing `standard_fields` drops the manufacturer and odometer unless they are
 * repeated.
 */
function makeAsset(overrides: Partial<Asset> = {}): Asset {
  return {
    id: 7,
    customer_id: 3,
    customer_name: "Harbour Cafe",
    customer_email: "owner@harbour.test",
    display_name: "Walk-in cooler",
    reference: "SN-1",
    asset_type: "equipment",
    status: "active",
    standard_fields: { manufacturer: "Acme", odometer: "500" },
    custom_fields: {},
    ...overrides,
  };
}

/**
 * Every related list starts empty, so a test names just the lists it is about. To change the asset
 * itself, pass a full one from `makeAsset`.
 */
function makeAssetSummary(overrides: Partial<AssetSummary> = {}): AssetSummary {
  return {
    asset: makeAsset(),
    appointments: [],
    quotes: [],
    invoices: [],
    service_history: [],
    ...overrides,
  };
}

/**
 * A button inside the same router as the page. Clicking it changes the address without a new
 * render call, which is what lets a test move from one asset to another in place.
 */
function GoTo({ path }: { path: string }) {
  const navigate = useNavigate();
  return (
    <button type="button" onClick={() => void navigate(path)}>
      {`Go to ${path}`}
    </button>
  );
}

/**
 * The bytes are not a real picture. The type is image/png whatever the name says, so
 * `png("a.svg")` still makes a file declared as PNG.
 */
const png = (name: string) => new File(["png"], name, { type: "image/png" });

/**
 * Set by `serve`; `writes` and `photoPosts` read it at call time, so they see the fake of the
 * running test.
 */
let api: FakeApi;

/**
 * Takes either a summary or a ready answer and tells them apart by the `asset` key: `serve()`
 * answers with the default summary as the body, while `serve({ status: 500, ... })` is passed on
 * unchanged. The `typeof` check comes first because `in` throws on a primitive.
 */
function serve(summary: AssetSummary | Exclude<FakeAnswer, undefined> = makeAssetSummary()) {
  const answer = typeof summary === "object" && "asset" in summary ? { body: summary } : summary;
  api = installFakeApi().on("GET", "/assets/7/summary", answer);
  return api;
}

/**
 * The route pattern is needed as well as the path, since the page takes its id from the `:id`
 * parameter; here it reads "7", matching the summary route set up in `serve`.
 */
function renderAsset() {
  return renderPage(<AssetDetail />, { path: "/assets/7", route: "/assets/:id" });
}

const writes = () => api.writes().map(plainCall);
/**
 * The pattern is anchored at the end, so it finds uploads for any entry id but not addresses that
 * go on after `/photos`.
 */
const photoPosts = () => api.callsTo(/\/photos$/, "POST");

// Gives each test a fresh session in UTC and a copy that succeeds, so a test that changes
// `current` does not affect the next. The object URL functions are new mocks each time, with a
// fixed address in place of a real blob.
beforeEach(() => {
  current.session = sessionContext(makeSession({ settings: { timezone: "UTC" } }));
  current.copyResult = true;
  Object.assign(URL, { createObjectURL: vi.fn(() => "blob:photo"), revokeObjectURL: vi.fn() });
});

// Undoes anything stubbed through `vi.stubGlobal` and restores real timers, so neither leaks into
// the following test.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

/**
 * Renders the page itself, so callers must have called `serve` and must not render again. Routes
 * for the save have to be added before the Save click, not before this call.
 */
async function openLogDialog() {
  const user = userEvent.setup();
  renderAsset();
  // `findByRole` waits for the button, which appears once the summary has loaded.
  await user.click(await screen.findByRole("button", { name: "Log maintenance" }));
  return { user, dialog: await screen.findByRole("dialog", { name: "Log maintenance" }) };
}

describe("AssetDetail loading", () => {
  it("a failed first load shows the toast and Asset not found", async () => {
    serve({ status: 500, body: { message: "Database is down" } });
    renderAsset();
    expect(await screen.findByText("Asset not found")).toBeInTheDocument();
    expect(screen.getByText("This asset may have been removed.")).toBeInTheDocument();
    expect(screen.getByText("Could not load asset")).toBeInTheDocument();
    expect(screen.getByText("Database is down")).toBeInTheDocument();
    // Anchored, because a plain string would also match a longer title that merely contains
    // "Asset".
    expect(screen.getByTestId("shell-title")).toHaveTextContent(/^Asset$/);
  });

  it("shows details, schedule with the company default, history and related lists", async () => {
    // The cast lets a partial settings object through the type check. With no interval on the
    // asset itself, these 3 months are what the schedule shows as the company default.
    current.session = sessionContext(makeSession({ settings: { default_next_service_months: 3 } as never }));
    // The zero odometer is deliberate test data: it must be shown as "0 km", which a plain
    // truthiness check would drop. The null invoice number makes the entry read as a manual
    // record.
    serve(
      makeAssetSummary({
        quotes: [{ id: 4, quote_number: "Q-4", total: 110 }],
        service_history: [
          {
            id: 1,
            service_date: "2027-02-01",
            next_service_date: null,
            next_service_odometer: 9000,
            odometer: 0,
            notes: "Coils cleaned",
            invoice_number: null,
            photos: [],
          },
        ],
      }),
    );
    const user = userEvent.setup();
    renderAsset();
    expect(await screen.findByRole("heading", { name: "Equipment details" })).toBeInTheDocument();
    expect(screen.getByText("Company default (3 months)")).toBeInTheDocument();
    expect(screen.getByText("Manual service record · 0 km")).toBeInTheDocument();
    expect(screen.getByText("9000 km")).toBeInTheDocument();
    expect(screen.getByText("No appointments yet.")).toBeInTheDocument();
    expect(screen.getByText("No invoices yet.")).toBeInTheDocument();
    await user.click(screen.getByRole("button", { name: /Q-4/ }));
    // The location element prints the path, a space and the router state as JSON, so "null" means
    // that the quote link passes no state.
    expect(screen.getByTestId("location")).toHaveTextContent("/quotes/4 null");
  });
});

describe("logging maintenance", () => {
  // The photo answer is a function, worked out per request. The running request is already
  // counted, so a.png sees a length of 1 and succeeds, b.png sees 2 and gets the 422, and c.png
  // must never be sent.
  it("saves the entry, then sends the photos one by one and stops at the first refusal", async () => {
    serve();
    api
      .on("POST", "/assets/7/service-history", { body: { id: 31 } })
      .on("POST", "/assets/7/service-history/31/photos", () =>
        photoPosts().length === 2
          ? { status: 422, body: { message: "Only PNG, JPEG, WebP or GIF" } }
          : { body: {} },
      );
    const { user, dialog } = await openLogDialog();
    const picker = within(dialog).getByLabelText("Photos (optional)");
    await user.upload(picker, [png("a.png"), png("b.png"), png("c.png")]);
    expect(within(dialog).getByText("3 photos selected")).toBeInTheDocument();
    // The spaces around the note are there to show that it is trimmed before sending.
    await user.type(within(dialog).getByLabelText("Notes"), "  Replaced seals ");
    await user.click(within(dialog).getByRole("button", { name: "Save entry" }));

    expect(await screen.findByText("Entry saved, but photo upload failed")).toBeInTheDocument();
    expect(screen.getByText("Only PNG, JPEG, WebP or GIF")).toBeInTheDocument();
    expect(photoPosts()).toHaveLength(2);
    const sent = photoPosts().map((call) => ((call.init.body as FormData).get("file") as File).name);
    expect(sent).toEqual(["a.png", "b.png"]);
    const entry = writes().find((call) => call.path === "/assets/7/service-history");
    // The odometer goes out as the asset's stored "500", though nothing was typed for it. The next
    // date is checked for its type alone, since this test does not fix the clock.
    expect(entry?.body).toMatchObject({
      notes: "Replaced seals",
      odometer: "500",
      next_service_date: expect.any(String),
    });
    await waitFor(() => expect(screen.queryByRole("dialog")).not.toBeInTheDocument());
    // The entry itself was stored, so the dialog closes and the page reloads despite the failed
    // photo: one summary request for the first load and one for the reload.
    await waitFor(() => expect(api.callsTo("/assets/7/summary")).toHaveLength(2));
  });

  // The upload address contains the new entry's id, so without one there is nowhere to send the
  // photos. The entry still counts as saved: the dialog closes and the summary is fetched a second
  // time.
  it("warns when the answer has no entry id while photos are chosen, and sends none", async () => {
    serve();
    api.on("POST", "/assets/7/service-history", { body: { ok: true } });
    const { user, dialog } = await openLogDialog();
    await user.upload(within(dialog).getByLabelText("Photos (optional)"), [png("a.png")]);
    await user.click(within(dialog).getByRole("button", { name: "Save entry" }));
    expect(await screen.findByText("Entry saved, but photo upload failed")).toBeInTheDocument();
    expect(screen.getByText("The server did not return the new entry.")).toBeInTheDocument();
    expect(photoPosts()).toHaveLength(0);
    await waitFor(() => expect(screen.queryByRole("dialog")).not.toBeInTheDocument());
    await waitFor(() => expect(api.callsTo("/assets/7/summary")).toHaveLength(2));
  });

  // Neither upload is refused here, so both files are sent and a single message covers the entry
  // and its photos.
  it("says Maintenance logged with photos when every photo is stored", async () => {
    serve();
    api
      .on("POST", "/assets/7/service-history", { body: { id: 31 } })
      .on("POST", "/assets/7/service-history/31/photos", { body: {} });
    const { user, dialog } = await openLogDialog();
    await user.upload(within(dialog).getByLabelText("Photos (optional)"), [png("a.png"), png("b.png")]);
    await user.click(within(dialog).getByRole("button", { name: "Save entry" }));
    expect(await screen.findByText("Maintenance logged with photos")).toBeInTheDocument();
    expect(photoPosts()).toHaveLength(2);
  });

  it("refuses an empty service date without sending, keeping the next due date", async () => {
    serve();
    const { user, dialog } = await openLogDialog();
    const next = within(dialog).getByLabelText("Next due date");
    // Read before the service date is cleared, so the later check compares with the date the
    // dialog first proposed. The check that it is not empty keeps that comparison from passing on
    // two blanks.
    const proposed = (next as HTMLInputElement).value;
    expect(proposed).not.toBe("");
    await user.clear(within(dialog).getByLabelText(/Service completed/));
    expect(next).toHaveValue(proposed);
    await user.click(within(dialog).getByRole("button", { name: "Save entry" }));
    expect(await screen.findByText("Service date is required")).toBeInTheDocument();
    // The check happens in the page: no write request leaves, and the dialog stays open for a
    // correction.
    expect(writes()).toEqual([]);
    expect(screen.getByRole("dialog")).toBeInTheDocument();
  });

  it("keeps the dialog and its values when the entry is refused", async () => {
    serve();
    api.on("POST", "/assets/7/service-history", { status: 422, body: { message: "Notes are too long" } });
    const { user, dialog } = await openLogDialog();
    await user.type(within(dialog).getByLabelText("Notes"), "Belt");
    await user.click(within(dialog).getByRole("button", { name: "Save entry" }));
    expect(await screen.findByText("Could not log maintenance")).toBeInTheDocument();
    expect(screen.getByText("Notes are too long")).toBeInTheDocument();
    // Looks the dialog up again instead of using the earlier reference, which proves that it is
    // still on the page and still holds the typed note.
    expect(within(screen.getByRole("dialog")).getByLabelText("Notes")).toHaveValue("Belt");
  });

  it("shows the odometer input only for a legacy vehicle", async () => {
    serve(makeAssetSummary({ asset: makeAsset({ asset_type: "car" }) }));
    const { dialog } = await openLogDialog();
    // A number input reports its value as a number, hence 500 here although the asset stores the
    // string "500".
    expect(within(dialog).getByLabelText("Odometer at service")).toHaveValue(500);
  });
});

describe("photos on history entries", () => {
  // Has no `photos` key on purpose; each test below adds its own list, empty for uploads or filled
  // for tiles.
  const entry = {
    id: 5,
    service_date: "2027-02-01",
    next_service_date: null,
    next_service_odometer: null,
    odometer: null,
    notes: null,
    invoice_number: "INV-2",
  };

  // The handler counts the requests that are open at once. Sent in turn, `inFlight` goes 1, 0, 1,
  // 0; sent together, the second request would raise it to 2 and set `overlapped`.
  it("sends two chosen files one after the other, then one Photo uploaded toast", async () => {
    serve(makeAssetSummary({ service_history: [{ ...entry, photos: [] }] }));
    let inFlight = 0;
    let overlapped = false;
    api.on("POST", "/assets/7/service-history/5/photos", async () => {
      inFlight += 1;
      overlapped ||= inFlight > 1;
      // Holds the request open for a moment. If it were answered at once, overlapping uploads
      // could slip past the counter.
      await new Promise((resolve) => setTimeout(resolve, 5));
      inFlight -= 1;
      return { body: {} };
    });
    const user = userEvent.setup();
    renderAsset();
    await user.upload(await screen.findByLabelText("Add photos"), [png("a.png"), png("b.png")]);
    // `findByText` fails on more than one match, so this also proves that two files do not give
    // two toasts.
    expect(await screen.findByText("Photo uploaded")).toBeInTheDocument();
    expect(photoPosts()).toHaveLength(2);
    expect(overlapped).toBe(false);
    await waitFor(() => expect(api.callsTo("/assets/7/summary")).toHaveLength(2));
  });

  it("a refused photo shows Could not upload photo and does not reload", async () => {
    serve(makeAssetSummary({ service_history: [{ ...entry, photos: [] }] }));
    api.on("POST", "/assets/7/service-history/5/photos", { status: 422, body: { message: "Not an image" } });
    const user = userEvent.setup();
    renderAsset();
    await user.upload(await screen.findByLabelText("Add photos"), [png("a.svg")]);
    expect(await screen.findByText("Could not upload photo")).toBeInTheDocument();
    expect(screen.getByText("Not an image")).toBeInTheDocument();
    // One request is the first load alone. Nothing was stored, so there is nothing new to fetch.
    expect(api.callsTo("/assets/7/summary")).toHaveLength(1);
  });

  // The content type of the answer decides how a tile is shown, not the file name, which is
  // pump.png in all three cases. SVG gets an Open link just like plain text, even though it is an
  // image type.
  it.each([
    ["image/png", "img"],
    ["image/svg+xml", "open"],
    ["text/plain", "open"],
  ])("a tile answered as %s shows %s", async (type, shown) => {
    serve(
      makeAssetSummary({
        service_history: [{ ...entry, photos: [{ id: 8, caption: null, original_name: "pump.png" }] }],
      }),
    );
    // A function, so that each request gets a new `Response`; the body of one can be read just
    // once.
    api.on(
      "GET",
      "/assets/7/service-history/5/photos/8/view",
      () => new Response("bytes", { headers: { "Content-Type": type } }),
    );
    renderAsset();
    if (shown === "img") {
      const image = await screen.findByRole("img", { name: "pump.png" });
      const link = image.closest("a");
      expect(link).toHaveAttribute("target", "_blank");
      // `rel` may hold several words, so the test looks for noopener within it instead of
      // comparing the whole value.
      expect(link?.getAttribute("rel")).toContain("noopener");
    } else {
      const link = await screen.findByRole("link", { name: "Open" });
      expect(link).toHaveAttribute("href", "/api/assets/7/service-history/5/photos/8/view");
      expect(link.getAttribute("rel")).toContain("noopener");
      expect(screen.queryByRole("img")).not.toBeInTheDocument();
    }
  });
});

describe("pending approval", () => {
  it("disables the write actions with the tooltip but keeps Update odometer", async () => {
    // The second argument marks the session as pending approval, which the page reads as
    // `isPending`.
    current.session = sessionContext(makeSession(), true);
    serve(makeAssetSummary({ service_history: [] }));
    renderAsset();
    for (const name of [
      "Edit",
      "Log maintenance",
      "Share maintenance",
      "Book next service",
      "Create invoice",
      "Create quote",
    ]) {
      // A name given as a string must match in full, so "Edit" cannot pick up another button that
      // contains the word. The first lookup also waits for the summary to load.
      const button = await screen.findByRole("button", { name });
      expect(button).toBeDisabled();
      expect(button).toHaveAttribute("title", "Awaiting superadmin approval");
    }
    expect(screen.getByRole("button", { name: "Log entry" })).toBeDisabled();
    // Stays usable while approval is pending; a server refusal is then shown in the modal, as the
    // 403 test under "odometer" covers.
    expect(screen.getByRole("button", { name: "Update odometer" })).toBeEnabled();
    expect(screen.getByRole("button", { name: "Email customer" })).toBeEnabled();
  });
});

describe("odometer", () => {
  // The save sends the whole asset, not just the reading: the manufacturer goes along unchanged
  // inside `standard_fields`, and dates that the asset lacks are sent as null. Comparing the full
  // list of writes also proves that there was just one.
  it("sends the typed reading in the full save body, then reloads", async () => {
    serve();
    api.on("PUT", "/assets/7", { body: { asset: {} } });
    const user = userEvent.setup();
    renderAsset();
    await user.click(await screen.findByRole("button", { name: "Update odometer" }));
    const input = screen.getByLabelText("Current odometer reading");
    expect(input).toHaveValue("500");
    await user.clear(input);
    // `{Enter}` submits from the text field, so this covers saving without a click on Save.
    await user.type(input, "84210{Enter}");
    expect(await screen.findByText("Odometer updated")).toBeInTheDocument();
    expect(writes()).toEqual([
      {
        method: "PUT",
        path: "/assets/7",
        body: {
          customer_id: 3,
          asset_type: "equipment",
          display_name: "Walk-in cooler",
          reference: "SN-1",
          status: "active",
          standard_fields: { manufacturer: "Acme", odometer: "84210" },
          custom_fields: {},
          last_service_date: null,
          service_due_date: null,
          next_service_date: null,
          next_service_odometer: null,
        },
      },
    ]);
    await waitFor(() => expect(screen.queryByRole("dialog")).not.toBeInTheDocument());
    await waitFor(() => expect(api.callsTo("/assets/7/summary")).toHaveLength(2));
  });

  it("keeps the modal open with the typed text when the server refuses", async () => {
    serve();
    api.on("PUT", "/assets/7", { status: 403, body: { message: "Awaiting superadmin approval" } });
    const user = userEvent.setup();
    renderAsset();
    await user.click(await screen.findByRole("button", { name: "Update odometer" }));
    const input = screen.getByLabelText("Current odometer reading");
    // The field is not cleared first, so the 1 lands after the existing "500", which gives the
    // "5001" expected below.
    await user.type(input, "1");
    await user.click(screen.getByRole("button", { name: "Save" }));
    expect(await screen.findByText("Could not update odometer")).toBeInTheDocument();
    expect(screen.getByText("Awaiting superadmin approval")).toBeInTheDocument();
    expect(screen.getByLabelText("Current odometer reading")).toHaveValue("5001");
  });
});

describe("share maintenance", () => {
  // Covers the three outcomes of the `copyText` mock. A copy that returns false and one that
  // throws lead to the same title, and the address is shown each time, so the user can still copy
  // it by hand.
  it.each([
    [true, "Share link copied"],
    [false, "Share link ready"],
    ["refused" as const, "Share link ready"],
  ])("copy %j shows %s with the address, kept in the owner card", async (copy, title) => {
    current.copyResult = copy;
    serve();
    api.on("POST", "/assets/7/maintenance-share", {
      body: { share: { url: "https://app.test/maintenance/abc" } },
    });
    const user = userEvent.setup();
    renderAsset();
    await user.click(await screen.findByRole("button", { name: "Share maintenance" }));
    expect(await screen.findByText(title)).toBeInTheDocument();
    expect(screen.getByTestId("share-url")).toHaveTextContent("https://app.test/maintenance/abc");
    expect(writes()).toEqual([{ method: "POST", path: "/assets/7/maintenance-share", body: {} }]);
  });

  it("an answer with only a message shows it and clears the shown address", async () => {
    serve();
    let count = 0;
    // The answer depends on the call count: the first click gets an address, the second just a
    // message.
    api.on("POST", "/assets/7/maintenance-share", () => {
      count += 1;
      return count === 1
        ? { body: { share: { url: "https://app.test/m/1" } } }
        : { body: { message: "Made it" } };
    });
    const user = userEvent.setup();
    renderAsset();
    const button = await screen.findByRole("button", { name: "Share maintenance" });
    await user.click(button);
    // Waits for the first address to appear. Without this, its absence at the end would prove
    // nothing, as it might never have been shown.
    await screen.findByTestId("share-url");
    await user.click(button);
    expect(await screen.findByText("Made it")).toBeInTheDocument();
    expect(screen.queryByTestId("share-url")).not.toBeInTheDocument();
  });

  // The counterpart of the test above: a successful answer without an address clears the old one,
  // but a failed request leaves it in place.
  it("a failure keeps the previous address", async () => {
    serve();
    let count = 0;
    api.on("POST", "/assets/7/maintenance-share", () => {
      count += 1;
      return count === 1
        ? { body: { share: { url: "https://app.test/m/1" } } }
        : { status: 500, body: { message: "Boom" } };
    });
    const user = userEvent.setup();
    renderAsset();
    const button = await screen.findByRole("button", { name: "Share maintenance" });
    await user.click(button);
    await screen.findByTestId("share-url");
    await user.click(button);
    expect(await screen.findByText("Could not create share link")).toBeInTheDocument();
    expect(screen.getByTestId("share-url")).toHaveTextContent("https://app.test/m/1");
  });
});

it("moving to another asset drops the share address shown for the last one", async () => {
  serve();
  api
    .on("GET", "/assets/8/summary", {
      body: makeAssetSummary({ asset: makeAsset({ id: 8, display_name: "Ice machine" }) }),
    })
    .on("POST", "/assets/7/maintenance-share", { body: { share: { url: "https://app.test/m/7" } } });
  const user = userEvent.setup();
  // `GoTo` sits beside the page inside one router, so the same route stays matched and only its
  // `:id` changes. That is the case where React would keep the page's state if `AssetDetail` did
  // not key it by id.
  renderPage(
    <>
      <AssetDetail />
      <GoTo path="/assets/8" />
    </>,
    { path: "/assets/7", route: "/assets/:id" },
  );
  await user.click(await screen.findByRole("button", { name: "Share maintenance" }));
  await screen.findByTestId("share-url");
  await user.click(screen.getByRole("button", { name: "Go to /assets/8" }));
  // Waiting for the new heading makes sure that asset 8 has loaded, so the missing address is not
  // merely the effect of a loading screen.
  expect(await screen.findByRole("heading", { level: 1, name: "Ice machine" })).toBeInTheDocument();
  expect(screen.queryByTestId("share-url")).not.toBeInTheDocument();
});

describe("hand-offs", () => {
  it.each([
    ["Edit", "/assets", "editAsset"],
    ["Create invoice", "/invoices/new", "service_asset_id"],
    ["Create quote", "/quotes/new", "service_asset_id"],
    ["Book next service", "/appointments", "openCreate"],
  ])("%s goes to %s with %s in its state", async (name, to, key) => {
    serve();
    const user = userEvent.setup();
    renderAsset();
    await user.click(await screen.findByRole("button", { name }));
    const location = screen.getByTestId("location").textContent ?? "";
    // The space after the path matters: without it, "/assets" would also match "/assets/7", and
    // the test would pass even if the page never moved.
    expect(location.startsWith(`${to} `)).toBe(true);
    // Skips the path and the space to reach the JSON: for "/invoices/new", 13 characters long,
    // parsing starts at index 14. The check covers the key alone, not its value.
    expect(JSON.parse(location.slice(to.length + 1))).toHaveProperty(key);
  });

  it("has no Email customer without an address", async () => {
    serve(makeAssetSummary({ asset: makeAsset({ customer_email: null }) }));
    renderAsset();
    // Waits for a button that appears with the loaded asset; checking at once would pass simply
    // because nothing had loaded yet.
    await screen.findByRole("button", { name: "Update odometer" });
    expect(screen.queryByRole("button", { name: "Email customer" })).not.toBeInTheDocument();
  });
});
