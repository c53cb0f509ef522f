/*
 * Drives the rendered field-link page against a fake API and checks what a worker sees, which
 * calls go out and which settings reach the record panels. A test either lets `openPage` serve one
 * record or first queues its own answers with `serve`, then adds the write routes it needs and
 * clicks as a user would. Quiet reloads show up as further GETs on `BASE`, so queued answers and
 * call counts tell a reload from an in-place update. The shared `api` and `panels.props` are reset
 * before each test, and canvas methods are stubbed so that signing works without a real drawing
 * surface.
 */
import { screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { JobFieldData } from "../../../../../domain/fieldWork";
import { installFakeApi, plainCall, type FakeApi } from "../../../test/fakeApi";
import { renderPage } from "../../../test/renderPage";
import JobFieldView from "./JobFieldView";
import { fieldData, type FieldDataOverrides } from "./jobField.testing";

// The record panels have their own tests; here only the settings the page hands them matter.
const panels = vi.hoisted(() => ({ props: new Map<string, Record<string, unknown>>() }));

// Vitest lifts `vi.mock` calls above the imports, so the factories can reach `panels` only because
// it comes from `vi.hoisted`. Each stub records the props of its latest render under its own key;
// a key that is absent means that the panel was not rendered.
vi.mock("../../../components/jobs/JobPhotosPanel", () => ({
  JobPhotosPanel: (props: Record<string, unknown>) => {
    panels.props.set("photos", props);
    return <p>Photos panel</p>;
  },
}));
vi.mock("../../../components/jobs/JobNotesPanel", () => ({
  JobNotesPanel: (props: Record<string, unknown>) => {
    panels.props.set("notes", props);
    return <p>Notes panel</p>;
  },
}));
vi.mock("../../../components/jobs/JobDocumentsPanel", () => ({
  JobDocumentsPanel: (props: Record<string, unknown>) => {
    panels.props.set("documents", props);
    return <p>Documents panel</p>;
  },
}));
vi.mock("../../../components/jobs/JobCostSubmissionsPanel", () => ({
  JobCostSubmissionsPanel: (props: Record<string, unknown>) => {
    panels.props.set("costs", props);
    return <p>Costs panel</p>;
  },
}));

/**
 * The slash and the space make encoding visible: an unencoded token would split into two path
 * segments and miss the `:token` route. `BASE` is the same token after `encodeURIComponent`, with
 * `/` as `%2F` and the space as `%201` together with the final 1.
 */
const TOKEN = "tok/en 1";
const BASE = "/job-field/tok%2Fen%201";
/**
 * The two times lie 1 h 30 min 15 s apart, which is the duration the ended-job test expects to
 * read.
 */
const STARTED = "2026-01-05 08:00:00";
const FINISHED = "2026-01-05 09:30:15";
const REQUIRED = { required: true, captured: false, signoffs: [] };

/**
 * Stays undefined until a test installs an API; `openPage` uses that to decide whether it must
 * serve a record itself.
 */
let api: FakeApi;

/** Answers GET base with each record in turn, the last one from then on. */
function serve(...answers: JobFieldData[]): FakeApi {
  // Counts GETs across the whole test. With two answers the indexes run 0, 1, 1, and so on, so a
  // further reload repeats the last record instead of running off the list. At least one answer
  // has to be given.
  let served = 0;
  api = installFakeApi().on("GET", BASE, () => ({ body: answers[Math.min(served++, answers.length - 1)] }));
  return api;
}

/**
 * `overrides` count only when no API has been installed yet. A test that calls `serve` first has
 * to put its overrides into those records, because here they would be ignored.
 */
async function openPage(overrides: FieldDataOverrides = {}, search = "") {
  if (!api) serve(fieldData(overrides));
  renderPage(<JobFieldView />, {
    path: `/job-field/${encodeURIComponent(TOKEN)}${search}`,
    route: "/job-field/:token",
  });
  // Waiting for the level 1 heading lets the first load settle, so tests can use the synchronous
  // `getBy` queries straight afterwards.
  await screen.findByRole("heading", { level: 1 });
}

/**
 * A toast's title and message are joined without a space, hence expected texts such as "Action
 * failedAlready started.". `getAllByRole` throws while there is no toast, which is why callers
 * that may be early wrap this in `waitFor`.
 */
function toastTexts(): string[] {
  return screen.getAllByRole("status").map((toast) => toast.textContent ?? "");
}

beforeEach(() => {
  panels.props.clear();
  // Drops the API of the previous test; otherwise `openPage` would find it set and skip serving
  // the new test's overrides.
  api = undefined as unknown as FakeApi;
  // jsdom does not draw on a canvas, so the pad gets a context whose methods do nothing. The fixed
  // `toDataURL` result makes the posted signature predictable whatever was drawn.
  vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockReturnValue({
    setTransform: vi.fn(),
    fillRect: vi.fn(),
    beginPath: vi.fn(),
    arc: vi.fn(),
    fill: vi.fn(),
    moveTo: vi.fn(),
    lineTo: vi.fn(),
    stroke: vi.fn(),
  } as unknown as CanvasRenderingContext2D);
  vi.spyOn(HTMLCanvasElement.prototype, "toDataURL").mockReturnValue("data:image/png;base64,DOT");
  // Assigned directly rather than spied on, since jsdom has no such method to wrap.
  // `restoreAllMocks` therefore doesn't remove it, and `afterEach` has to delete the property
  // itself.
  HTMLCanvasElement.prototype.setPointerCapture = vi.fn();
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  // The page stores a tenant hint on mount, and it would otherwise carry over into the next test.
  window.localStorage.clear();
  Reflect.deleteProperty(HTMLCanvasElement.prototype, "setPointerCapture");
});

describe("JobFieldView loading", () => {
  // The empty job number makes the header fall back to the job's id, 42. The hint in the address
  // is written with capitals and must be stored in lower case.
  it("shows the job under the company's accent and keeps a usable tenant hint", async () => {
    await openPage({ job: { job_number: "" }, portal: { is_contractor: true } }, "?tenant=Acme-Plumbing");
    expect(screen.getByRole("heading", { level: 1, name: "Blocked drain" })).toBeInTheDocument();
    expect(screen.getByText("#42")).toBeInTheDocument();
    expect(screen.getByText("Assigned to Sam Fitter (subcontractor)")).toBeInTheDocument();
    expect(screen.getByText("Monday 5 January 2026 at 8:00 am")).toBeInTheDocument();
    const root = screen.getByRole("main").parentElement as HTMLElement;
    expect(root.style.getPropertyValue("--tenant-accent")).toBe("#2563eb");
    expect(window.localStorage.getItem("vantoro_last_tenant_slug")).toBe("acme-plumbing");
  });

  it("falls back to the default accent", async () => {
    await openPage({ portal: { primary_colour: "" } });
    const root = screen.getByRole("main").parentElement as HTMLElement;
    expect(root.style.getPropertyValue("--tenant-accent")).toBe("#0f172a");
  });

  // Covers both ways a load can fail: an HTTP answer whose own message is shown, and a lost
  // connection that brings no body and gets a fixed text. The page is rendered directly here
  // because `openPage` is built around a record that loads.
  it.each([
    [{ status: 404, body: { message: "This link is no longer active." } }, "This link is no longer active."],
    ["network" as const, "Network connection lost. Check your internet and try again."],
  ])("turns a failed load into the unavailable screen", async (answer, text) => {
    installFakeApi().on("GET", BASE, answer);
    renderPage(<JobFieldView />, {
      path: `/job-field/${encodeURIComponent(TOKEN)}`,
      route: "/job-field/:token",
    });
    expect(await screen.findByRole("heading", { name: "Job link unavailable" })).toBeInTheDocument();
    expect(screen.getByText(text)).toBeInTheDocument();
  });

  it("turns to the unavailable screen when the quiet reload after an action fails", async () => {
    const user = userEvent.setup();
    // The first GET yields the record and the later ones a 404. Starting the job itself succeeds,
    // so it is the reload after it that replaces an already visible job with the unavailable
    // screen.
    let served = 0;
    api = installFakeApi()
      .on("GET", BASE, () =>
        served++ === 0 ? { body: fieldData() } : { status: 404, body: { message: "Not found" } },
      )
      .on("POST", `${BASE}/start`, { body: {} });
    await openPage();
    await user.click(screen.getByRole("button", { name: "Start Job" }));
    expect(await screen.findByRole("heading", { name: "Job link unavailable" })).toBeInTheDocument();
    expect(screen.getByText("Not found")).toBeInTheDocument();
  });
});

describe("JobFieldView links", () => {
  it("opens calls and maps only in their own schemes, with no referrer", async () => {
    await openPage();
    expect(screen.getByRole("link", { name: "Call" })).toHaveAttribute("href", "tel:0400111222");
    const navigate = screen.getByRole("link", { name: "Navigate" });
    const apple = screen.getByRole("link", { name: "Open in Apple Maps" });
    for (const link of [navigate, apple]) {
      expect(link).toHaveAttribute("target", "_blank");
      expect(link).toHaveAttribute("rel", "noopener noreferrer");
    }
    expect(apple).toHaveAttribute("href", "https://maps.apple.com/?q=1%20King%20William%20St");
    expect(screen.getByRole("link", { name: "Can't make it? Call Acme Plumbing" })).toHaveAttribute(
      "href",
      "tel:0881234567",
    );
  });

  // Each of the four link fields carries a script address with its own number, so none can pass on
  // behalf of another. An anchor without a usable `href` has no link role, so the final look at
  // the raw HTML also covers an address left behind in some other attribute or in text.
  it("shows the grey labels and no Apple Maps link for any other scheme", async () => {
    await openPage({
      call_url: "javascript:alert(1)",
      maps_url: "javascript:alert(2)",
      apple_maps_url: "javascript:alert(3)",
      portal: { company_call_url: "javascript:alert(4)" },
    });
    expect(screen.getByText("No phone")).toBeInTheDocument();
    expect(screen.getByText("No address")).toBeInTheDocument();
    expect(screen.queryAllByRole("link")).toEqual([]);
    expect(document.body.innerHTML).not.toContain("javascript:");
  });
});

describe("JobFieldView link states", () => {
  it("confirms, then shows the green line after the quiet reload", async () => {
    const user = userEvent.setup();
    // The POST answers with an empty body, so the confirmed time can reach the page only through
    // the second record, which the quiet reload fetches.
    serve(fieldData(), fieldData({ link: { confirmed_at: "2026-01-04 10:00:00" } }));
    api.on("POST", `${BASE}/confirm`, { body: {} });
    await openPage();
    expect(
      screen.getByText("Please confirm you can attend this job on Monday 5 January 2026 at 8:00 am."),
    ).toBeInTheDocument();
    await user.click(screen.getByRole("button", { name: "Confirm availability" }));
    // The digit after the space ties the match to the line with the time; the toast's title is the
    // same words with no date behind them.
    expect(await screen.findByText(/^Availability confirmed \d/)).toBeInTheDocument();
    expect(toastTexts()).toContain("Availability confirmedAcme Plumbing has been notified.");
    expect(api.writes().map(plainCall)).toEqual([{ method: "POST", path: `${BASE}/confirm`, body: {} }]);
    expect(screen.queryByRole("button", { name: "Confirm availability" })).not.toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Start Job" })).toBeEnabled();
    expect(screen.queryByRole("button", { name: "End Job" })).not.toBeInTheDocument();
  });

  it("keeps its state and says why when an action fails", async () => {
    const user = userEvent.setup();
    serve(fieldData());
    api.on("POST", `${BASE}/start`, { status: 409, body: { message: "Already started." } });
    await openPage();
    await user.click(screen.getByRole("button", { name: "Start Job" }));
    await waitFor(() => expect(toastTexts()).toContain("Action failedAlready started."));
    expect(screen.getByRole("button", { name: "Start Job" })).toBeEnabled();
    // One GET means the initial load only: a refused step must not trigger the quiet reload.
    expect(api.callsTo(BASE, "GET")).toHaveLength(1);
  });

  it("on site: the timer and its hint, End Job, no confirmation", async () => {
    await openPage({ link: { confirmed_at: "2026-01-04 10:00:00", started_at: STARTED } });
    expect(screen.getByText("On site")).toBeInTheDocument();
    expect(
      screen.getByText(
        "Add photos, checklist items and notes below, then end the job at the bottom of this page.",
      ),
    ).toBeInTheDocument();
    // The link was confirmed, yet the confirmation gives way once the visit has started.
    expect(screen.queryByText(/Availability confirmed/)).not.toBeInTheDocument();
    expect(screen.queryByRole("button", { name: "Start Job" })).not.toBeInTheDocument();
    expect(screen.getByRole("button", { name: "End Job" })).toBeEnabled();
  });

  it("ended on an open job: photos and notes lock, documents and costs stay open", async () => {
    // A signature is required here on purpose: without it the missing "Save signature" button
    // would prove nothing about the job having ended.
    await openPage({ link: { started_at: STARTED, finished_at: FINISHED }, signature: REQUIRED });
    expect(screen.getByText("Job ended · 1h 30m 15s on site")).toBeInTheDocument();
    for (const name of ["Confirm availability", "Start Job", "End Job", "Save signature"]) {
      expect(screen.queryByRole("button", { name })).not.toBeInTheDocument();
    }
    // Ending the visit closes photos and notes while the job itself is still open, so documents
    // and costs further down must remain writable. The phases are passed on from the record in
    // their order.
    expect(panels.props.get("photos")).toMatchObject({
      jobId: 42,
      basePath: BASE,
      phases: ["before", "during", "after"],
      canUploadOverride: false,
      allowDelete: false,
    });
    expect(panels.props.get("notes")).toMatchObject({
      basePath: BASE,
      canWriteOverride: false,
      allowDelete: false,
    });
    expect(panels.props.get("notes")).not.toHaveProperty("onInternalNotesChange");
    expect(panels.props.get("documents")).toMatchObject({
      basePath: BASE,
      readOnly: false,
      allowUpload: true,
      defaultCategory: "field_document",
    });
    expect(panels.props.get("costs")).toMatchObject({ basePath: BASE, readOnly: false });
    // `getAllByRole` throws when nothing matches, so this loop cannot pass merely because no
    // checkbox was drawn.
    for (const box of screen.getAllByRole("checkbox")) expect(box).toBeDisabled();
  });

  it("a cancelled job started on the link keeps the timer and End Job but locks the records", async () => {
    // Two rules meet here: the started link keeps the visit running so that it can still be ended,
    // while the cancelled status makes every record read-only, including the documents and costs
    // that stay open after an ordinary end.
    await openPage({ job: { status: "cancelled" }, link: { started_at: STARTED } });
    expect(screen.getByText("On site")).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "End Job" })).toBeEnabled();
    expect(panels.props.get("photos")).toMatchObject({ canUploadOverride: false });
    expect(panels.props.get("documents")).toMatchObject({ readOnly: true, allowUpload: false });
    expect(panels.props.get("costs")).toMatchObject({ readOnly: true });
    for (const box of screen.getAllByRole("checkbox")) expect(box).toBeDisabled();
  });

  it("hides the panels their flags do not offer", async () => {
    // `media_available` governs photos, notes and documents together and `costs_available` the
    // cost panel, so switching off the two flags must leave the prop map empty. An empty checklist
    // list removes its region as well.
    await openPage({ media_available: false, costs_available: false, checklists: [] });
    expect(panels.props.size).toBe(0);
    expect(screen.queryByRole("region", { name: "Checklists" })).not.toBeInTheDocument();
  });

  // 5415 seconds are 3600 + 1800 + 15, thus 1h 30m 15s. The figure comes from the answer to the
  // finish call; with null the toast has a title and no message.
  it.each([
    [5415, "Job endedTime on site 1h 30m 15s"],
    [null, "Job ended"],
  ])("ending with duration %j toasts %j", async (seconds, text) => {
    const user = userEvent.setup();
    serve(fieldData({ link: { started_at: STARTED } }));
    api.on("POST", `${BASE}/finish`, { body: { link: { duration_seconds: seconds } } });
    await openPage();
    await user.click(screen.getByRole("button", { name: "End Job" }));
    await waitFor(() => expect(toastTexts()).toContain(text));
  });
});

describe("JobFieldView checklists", () => {
  it("ticks an item and puts the answered checklist in place", async () => {
    const user = userEvent.setup();
    const base = fieldData({ link: { started_at: STARTED } });
    serve(base);
    // The server's answer is the whole checklist with every item ticked, which moves the count
    // from 1/2 to 2/2.
    const ticked = {
      ...base.checklists[0]!,
      items: base.checklists[0]!.items.map((item) => ({ ...item, is_checked: true })),
    };
    api.on("PUT", `${BASE}/checklists/7/items/72`, { body: { checklist: ticked } });
    await openPage();
    const section = screen.getByRole("region", { name: "Checklists" });
    expect(within(section).getByText("1/2 done")).toBeInTheDocument();
    await user.click(within(section).getByRole("checkbox", { name: "Site cleaned up and waste removed" }));
    expect(await within(section).findByText("2/2 done")).toBeInTheDocument();
    expect(api.writes().map(plainCall)).toEqual([
      { method: "PUT", path: `${BASE}/checklists/7/items/72`, body: { is_checked: true } },
    ]);
    // Still one GET: unlike the link steps, a tick swaps the answered checklist into the loaded
    // record without a reload.
    expect(api.callsTo(BASE, "GET")).toHaveLength(1);
  });

  it("keeps the item as it was when the tick fails", async () => {
    const user = userEvent.setup();
    serve(fieldData({ link: { started_at: STARTED } }));
    // Item 71 is already ticked, so the click asks to untick it. After the failure the box must be
    // ticked as before and usable again, as the page changes the record only on success.
    api.on("PUT", `${BASE}/checklists/7/items/71`, { status: 500, body: { message: "Try again" } });
    await openPage();
    const box = screen.getByRole("checkbox", { name: /PPE checked and worn/ });
    await user.click(box);
    await waitFor(() => expect(toastTexts()).toContain("Could not update checklistTry again"));
    expect(box).toBeChecked();
    expect(box).toBeEnabled();
  });
});

describe("JobFieldView sign-off", () => {
  // Presses and releases at one spot without moving, the smallest stroke the pad has to accept as
  // a signature.
  async function tapPad(user: ReturnType<typeof userEvent.setup>) {
    const pad = screen.getByRole("img", { name: "Signature pad" });
    await user.pointer([
      { keys: "[MouseLeft>]", target: pad, coords: { clientX: 20, clientY: 20 } },
      { keys: "[/MouseLeft]", target: pad },
    ]);
  }

  it("blocks ending until a sign-off is saved, then ends once the reload reports it", async () => {
    const user = userEvent.setup();
    // The stored sign-off says "customer" while the form below is set to "staff". The line shown
    // after saving must therefore come from the reloaded record, not from what was typed.
    const signoff = {
      id: 3,
      signature_data: "data:image/png;base64,DOT",
      signer_name: "Ruth Parker",
      signer_role: "customer" as const,
      signed_at: "2026-01-05 09:20:00",
    };
    // The first record blocks End Job, the second reports the signature as captured. The POST body
    // is empty, so only the reload can unlock the button.
    serve(
      fieldData({ link: { started_at: STARTED }, signature: REQUIRED }),
      fieldData({
        link: { started_at: STARTED },
        signature: { required: true, captured: true, signoffs: [signoff] },
      }),
    );
    api.on("POST", `${BASE}/signature`, { body: {} });
    await openPage();
    expect(
      screen.getByText("Capture the sign-off signature above before ending the job."),
    ).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "End Job" })).toBeDisabled();
    expect(screen.getByText("A signature is required before this job can be ended.")).toBeInTheDocument();
    const save = screen.getByRole("button", { name: "Save signature" });
    expect(save).toBeDisabled();
    // The name is already filled in from the customer, so the drawing is the one thing Save still
    // lacks.
    await tapPad(user);
    expect(save).toBeEnabled();
    await user.selectOptions(screen.getByLabelText("Signing as"), "Staff / technician");
    await user.click(save);
    expect(
      await screen.findByText("Signature captured. You can add another sign-off if needed."),
    ).toBeInTheDocument();
    expect(api.writes().map(plainCall)).toEqual([
      {
        method: "POST",
        path: `${BASE}/signature`,
        body: {
          signer_name: "Ruth Parker",
          signer_role: "staff",
          signature_data: "data:image/png;base64,DOT",
        },
      },
    ]);
    expect(toastTexts()).toContain("Signature savedSigned by Ruth Parker.");
    expect(screen.getByText(/^Ruth Parker \(customer\) · \d/)).toBeInTheDocument();
    expect(screen.getByRole("img", { name: "Signature of Ruth Parker" })).toBeInTheDocument();
    expect(
      screen.queryByText("Capture the sign-off signature above before ending the job."),
    ).not.toBeInTheDocument();
    expect(screen.getByRole("button", { name: "End Job" })).toBeEnabled();
    // A fresh pad holds nothing, and the form keeps the signer.
    expect(screen.getByRole("button", { name: "Save signature" })).toBeDisabled();
    expect(screen.getByLabelText(/Signer name/)).toHaveValue("Ruth Parker");
    expect(screen.getByLabelText("Signing as")).toHaveValue("staff");
  });

  it("needs a name besides the drawing, and keeps the drawing when saving fails", async () => {
    const user = userEvent.setup();
    serve(fieldData({ link: { started_at: STARTED }, signature: REQUIRED }));
    api.on("POST", `${BASE}/signature`, { status: 422, body: { message: "Signature is not valid." } });
    await openPage();
    const name = screen.getByLabelText(/Signer name/);
    // Takes away the prefilled name so that the drawing stands alone; Save must stay disabled, and
    // blanks typed afterwards must not count as a name.
    await user.clear(name);
    await tapPad(user);
    const save = screen.getByRole("button", { name: "Save signature" });
    expect(save).toBeDisabled();
    await user.type(name, "   ");
    expect(save).toBeDisabled();
    // The field now holds three blanks followed by " Sam ", and the request must carry just "Sam".
    await user.type(name, " Sam ");
    await user.click(save);
    await waitFor(() => expect(toastTexts()).toContain("Could not save signatureSignature is not valid."));
    expect(api.writes().map((call) => (call.body as { signer_name: string }).signer_name)).toEqual(["Sam"]);
    // Save needs both a name and a drawing, so its being enabled after the 422 shows that the
    // drawing was kept and the signer needn't sign again.
    expect(screen.getByRole("button", { name: "Save signature" })).toBeEnabled();
  });

  it("prefills the signer from the customer on the full load only, never over a typed name", async () => {
    const user = userEvent.setup();
    // One record answers all three GETs, and it has the customer's name each time. Only the first,
    // full load may use it: the second must leave the emptied field empty, and the third must
    // leave "Sam" in place.
    serve(fieldData({ signature: REQUIRED }));
    api.on("POST", `${BASE}/confirm`, { body: {} });
    api.on("POST", `${BASE}/start`, { body: {} });
    await openPage();
    const name = screen.getByLabelText(/Signer name/);
    expect(name).toHaveValue("Ruth Parker");
    await user.clear(name);
    await user.click(screen.getByRole("button", { name: "Confirm availability" }));
    await waitFor(() => expect(api.callsTo(BASE, "GET")).toHaveLength(2));
    expect(name).toHaveValue("");
    await user.type(name, "Sam");
    await user.click(screen.getByRole("button", { name: "Start Job" }));
    await waitFor(() => expect(api.callsTo(BASE, "GET")).toHaveLength(3));
    expect(name).toHaveValue("Sam");
  });

  it("draws only PNG data and offers no capture without the requirement", async () => {
    // The stored signature is a web address instead of PNG data. The signer's line is still
    // listed, but no image may be drawn and the address must not appear anywhere in the HTML, so
    // the browser has nothing to fetch.
    const signoffs = [
      {
        id: 1,
        signature_data: "https://elsewhere.example/pixel.png",
        signer_name: "Mallory",
        signer_role: "customer" as const,
        signed_at: "2026-01-05 09:00:00",
      },
    ];
    await openPage({ signature: { required: true, captured: true, signoffs } });
    expect(screen.getByText(/^Mallory \(customer\) · /)).toBeInTheDocument();
    expect(screen.queryByRole("img", { name: "Signature of Mallory" })).not.toBeInTheDocument();
    expect(document.body.innerHTML).not.toContain("elsewhere.example");
  });

  it("has no sign-off block when none is required", async () => {
    // With `required` false the whole section is left out, and the missing signature does not hold
    // back End Job.
    await openPage({
      link: { started_at: STARTED },
      signature: { required: false, captured: false, signoffs: [] },
    });
    expect(screen.queryByRole("region", { name: "Sign-off" })).not.toBeInTheDocument();
    expect(screen.queryByRole("img", { name: "Signature pad" })).not.toBeInTheDocument();
    expect(screen.getByRole("button", { name: "End Job" })).toBeEnabled();
  });
});
