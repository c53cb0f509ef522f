import { act, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { SessionContextValue } from "../../../core/session";
import { deferred, installFakeApi } from "../../../test/fakeApi";
import type { FakeAnswer, FakeCall } from "../../../test/fakeApi";
import { makeSession, sessionContext } from "../../../test/factories";
import { stubViewportWidth } from "../../../ui/viewportStub.testing";
import type { PropertyDocument } from "../../../../../domain/property";
import { PROPERTY_ID, renderTab } from "./assetsDocsHarness.testing";
import { makePropertyDocument } from "./propertyRecords.testing";

// Vitest hoists this call above the imports. That works because makeSession and sessionContext are
// touched only when useSession is called, by which time the imports have loaded.
vi.mock("../../../core/session", () => ({
  useSession: (): SessionContextValue =>
    sessionContext(makeSession({ settings: { timezone: "Australia/Adelaide" } })),
}));

const BASE = `/properties/${PROPERTY_ID}/documents`;

/**
 * Chosen for its edges: 1536 bytes is 1.5 KB and shows as "2 KB", the expiry is one day before the
 * fixed clock, the notes contain a line break, and the upload time falls on different days in UTC
 * and Adelaide.
 */
const LEASE = makePropertyDocument({
  id: 21,
  original_name: "Lease 2026.pdf",
  category: "lease",
  file_size_bytes: 1536,
  expires_on: "2026-11-09",
  notes: "Signed by both parties\nCopy with the owner",
  // 10:00 on 3 Nov in Adelaide is still 2 Nov in UTC.
  created_at: "2026-11-02 23:30:00",
  uploaded_by_name: "Sam Lee",
  content_type: "application/pdf",
});
/**
 * The counterpart to the lease: 1048576 bytes is exactly 1024 × 1024 and shows as "1.0 MB", the
 * expiry lies 31 days after the fixed clock, there is no uploader, and the text type takes the
 * download path when viewed.
 */
const CERTIFICATE = makePropertyDocument({
  id: 22,
  original_name: "Smoke alarms.txt",
  category: "compliance",
  file_size_bytes: 1048576,
  expires_on: "2026-12-11",
  created_at: "2026-10-01 02:00:00",
  uploaded_by_name: null,
  content_type: "text/plain",
});

/**
 * Text expected while the page is not ready. It is checked both for presence and for absence, so a
 * change of wording has to be made here too, or the absence check would pass without proving
 * anything.
 */
const NOTICE =
  "Apply migration 2026_10_09_property_portfolio_vault_signoff.sql to enable linked assets and the document vault.";

/**
 * Builds a new Response for each call, since a Response body can be read only once.
 */
function fileAnswer(type: string, body = "file"): Response {
  return new Response(body, { status: 200, headers: { "Content-Type": type } });
}

/**
 * Routes every method and path to one handler, so a test describes its server in a single
 * function. Both helpers below read the recorded calls at the moment they are called, not when the
 * stub is set up.
 */
function stubServer(handle: (call: FakeCall) => FakeAnswer | Promise<FakeAnswer> = () => undefined) {
  const api = installFakeApi().on("*", /^/, handle);
  return {
    api,
    paths: () => api.calls.map((call) => `${call.method} ${call.path}`),
    // Gives the body of the first POST to the documents path, or undefined while none has been
    // sent. The failed-upload test relies on that undefined to wait for the request to start.
    upload: () => api.callsTo(BASE, "POST")[0]?.body as FormData | undefined,
  };
}

/**
 * Finds the title paragraph, climbs to its list item and limits further queries to it, so that
 * "Expired" is proved for one document and not merely somewhere on the page. Throwing names the
 * missing card, where a null would fail later and less clearly.
 */
function card(name: string) {
  const item = screen.getByText(name, { selector: "p" }).closest("li");
  if (!item) throw new Error(`No card for ${name}`);
  return within(item);
}

/** What the web view would open and save: new windows and clicked download links. */
function watchWindows() {
  // The opener starts as an object and the address as an empty string, so a test can tell that the
  // code really set them.
  const preview = { opener: {} as unknown, location: { href: "" }, close: vi.fn() };
  const open = vi.fn((..._args: unknown[]) => preview as unknown as Window);
  vi.stubGlobal("open", open);
  const saved: string[] = [];
  // A regular function is needed here because `this` must be the clicked anchor. Replacing click
  // also stops the real download, leaving just the file name that would have been used.
  vi.spyOn(HTMLAnchorElement.prototype, "click").mockImplementation(function (this: HTMLAnchorElement) {
    saved.push(this.download);
  });
  const revoke = vi.fn((_url: string) => {});
  // Every object address is the same "blob:vault/1", which lets a test match the address given to
  // the window with the one later released.
  Object.assign(URL, { createObjectURL: vi.fn(() => "blob:vault/1"), revokeObjectURL: revoke });
  return { preview, open, saved, revoke };
}

beforeEach(() => {
  stubViewportWidth(1280);
  // Only Date is faked. Timers stay real, since userEvent, waitFor and the deferred answers would
  // otherwise stall until someone advanced the clock.
  vi.useFakeTimers({ toFake: ["Date"] });
  // Months count from zero, so 10 is November: the clock stands at 09:00 local time on 10 November
  // 2026, one day after the lease expires.
  vi.setSystemTime(new Date(2026, 10, 10, 9, 0));
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe("DocumentsTab cards", () => {
  it("shows each document with its category, size, expiry, notes and uploader", () => {
    stubServer();
    renderTab({ tab: "documents", documents: [LEASE, CERTIFICATE] });
    expect(screen.getByRole("heading", { name: "Document vault" })).toBeInTheDocument();
    expect(
      screen.getByText(
        "Leases, compliance certificates, insurance and inspection reports. Stored privately for your business.",
      ),
    ).toBeInTheDocument();
    expect(screen.queryByText(NOTICE)).not.toBeInTheDocument();

    const lease = card("Lease 2026.pdf");
    expect(lease.getByText("Lease · 2 KB")).toBeInTheDocument();
    expect(lease.getByText("Expired")).toBeInTheDocument();
    expect(
      lease.getByText("Signed by both parties Copy with the owner", {
        // A custom normalizer replaces the default one, which would trim and collapse whitespace.
        // Here the line break becomes one space to match the expected string, while the class
        // check proves that the break is kept on screen.
        normalizer: (t) => t.replace(/\n/g, " "),
      }),
    ).toHaveClass("whitespace-pre-wrap");
    // The stored 23:30 on 2 November is UTC. Adelaide is 10.5 hours ahead at that date, giving
    // 10:00 on 3 November, so this line fails if the session's time zone is not passed on.
    expect(lease.getByText("Uploaded 3 Nov 2026 by Sam Lee")).toBeInTheDocument();

    const certificate = card("Smoke alarms.txt");
    expect(certificate.getByText("Compliance certificate · 1.0 MB")).toBeInTheDocument();
    expect(certificate.getByText("Valid to 11 Dec 2026")).toBeInTheDocument();
    // With a null uploader the line ends after the date. The exact match would fail on a leftover
    // " by".
    expect(certificate.getByText("Uploaded 1 Oct 2026")).toBeInTheDocument();
  });

  it("shows the empty state without documents", () => {
    stubServer();
    renderTab({ tab: "documents" });
    expect(screen.getByText("No documents yet")).toBeInTheDocument();
    expect(
      screen.getByText("Upload the lease, smoke alarm compliance, insurance and more."),
    ).toBeInTheDocument();
  });

  it("asks to delete a document with its name as the label", async () => {
    stubServer();
    const { askRemoval } = renderTab({ tab: "documents", documents: [LEASE, CERTIFICATE] });
    // The card's file name is part of the button's accessible name, which is how one Delete button
    // is told from the other.
    await userEvent.click(screen.getByRole("button", { name: "Delete Smoke alarms.txt" }));
    expect(askRemoval).toHaveBeenCalledWith({ type: "document", id: 22, label: "Smoke alarms.txt" });
  });
});

describe("DocumentsTab access and readiness", () => {
  // Readiness controls adding, not removing: the existing card and its Delete button keep working
  // under the notice.
  it("without storage shows the notice and no Upload, but documents can still be deleted", async () => {
    stubServer();
    const { askRemoval } = renderTab({ tab: "documents", documents: [LEASE], ready: false });
    expect(screen.getByText(NOTICE)).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: "Upload" })).not.toBeInTheDocument();
    await userEvent.click(screen.getByRole("button", { name: "Delete Lease 2026.pdf" }));
    expect(askRemoval).toHaveBeenCalledWith({ type: "document", id: 21, label: "Lease 2026.pdf" });
  });

  // The canEditAssets flag belongs to linked assets, and this tab does not consult it.
  it("without customers.edit still offers Upload and Delete", () => {
    stubServer();
    renderTab({ tab: "documents", documents: [LEASE], access: { canEditAssets: false } });
    expect(screen.getByRole("button", { name: "Upload" })).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Delete Lease 2026.pdf" })).toBeInTheDocument();
  });
});

describe("DocumentsTab view and download", () => {
  it("a text file's View downloads it under its name and opens no window", async () => {
    const windows = watchWindows();
    const { paths } = stubServer((call) =>
      call.path === `${BASE}/22/download` ? fileAnswer("text/plain") : undefined,
    );
    renderTab({ tab: "documents", documents: [CERTIFICATE] });
    await userEvent.click(screen.getByRole("button", { name: "View Smoke alarms.txt" }));
    await waitFor(() => expect(windows.saved).toEqual(["Smoke alarms.txt"]));
    expect(windows.open).not.toHaveBeenCalled();
    // The exact list also proves that the view address was not requested first.
    expect(paths()).toEqual([`GET ${BASE}/22/download`]);
  });

  // The name ends in .png, but the stored type is SVG, which is not previewable. Deciding by the
  // extension would open it in a window and fail here.
  it("the stored type decides, not the name: an SVG named .png downloads", async () => {
    const windows = watchWindows();
    stubServer((call) => (call.path.endsWith("/download") ? fileAnswer("image/svg+xml") : undefined));
    const drawing = makePropertyDocument({
      id: 23,
      original_name: "logo.png",
      content_type: "image/svg+xml",
    });
    renderTab({ tab: "documents", documents: [drawing] });
    await userEvent.click(screen.getByRole("button", { name: "View logo.png" }));
    await waitFor(() => expect(windows.saved).toEqual(["logo.png"]));
    expect(windows.open).not.toHaveBeenCalled();
  });

  it("a PDF opens a window before the request, cut off from the page, and releases the address after 60 s", async () => {
    const windows = watchWindows();
    // Holding the answer back makes the state between the click and the response observable.
    const file = deferred<FakeAnswer>();
    stubServer((call) => (call.path === `${BASE}/21/view` ? file.promise : undefined));
    // The spy lets real timers run and merely records them, so the release callback can be picked
    // out later by its delay.
    const timers = vi.spyOn(window, "setTimeout");
    renderTab({ tab: "documents", documents: [LEASE] });
    await userEvent.click(screen.getByRole("button", { name: "View Lease 2026.pdf" }));
    // These three checks run while the request is still pending. They prove the order: the window
    // is opened and detached first, and has no address until the file arrives.
    expect(windows.open).toHaveBeenCalledWith("", "_blank");
    expect(windows.preview.opener).toBeNull();
    expect(windows.preview.location.href).toBe("");

    await act(async () => file.resolve(fileAnswer("application/pdf")));
    await waitFor(() => expect(windows.preview.location.href).toBe("blob:vault/1"));
    // The release timer is recognised by its 60,000 ms delay and its callback is run by hand,
    // which spares the test a minute's wait. Revoke is checked on both sides of that call, so an
    // early release would fail too.
    const release = timers.mock.calls.find(([, delay]) => delay === 60_000);
    expect(release).toBeDefined();
    expect(windows.revoke).not.toHaveBeenCalled();
    (release?.[0] as () => void)();
    expect(windows.revoke).toHaveBeenCalledWith("blob:vault/1");
    expect(windows.saved).toEqual([]);
  });

  // The window is already open when the 404 arrives, so it has to be closed again. The toast pairs
  // a fixed title with the server's own message.
  it("a failed preview closes its window and says so", async () => {
    const windows = watchWindows();
    stubServer((call) =>
      call.path === `${BASE}/21/view` ? { status: 404, body: { message: "File missing" } } : undefined,
    );
    renderTab({ tab: "documents", documents: [LEASE] });
    await userEvent.click(screen.getByRole("button", { name: "View Lease 2026.pdf" }));
    expect(await screen.findByText("Could not open document")).toBeInTheDocument();
    expect(screen.getByText("File missing")).toBeInTheDocument();
    expect(windows.preview.close).toHaveBeenCalled();
  });

  it("downloads under the original name and reports a failure", async () => {
    const windows = watchWindows();
    // The handler reads this flag on each request, so one stub can serve the file for the first
    // click and answer 403 for the second.
    let fail = false;
    stubServer((call) =>
      call.path === `${BASE}/21/download`
        ? fail
          ? { status: 403, body: { message: "Not allowed" } }
          : fileAnswer("application/pdf")
        : undefined,
    );
    renderTab({ tab: "documents", documents: [LEASE] });
    await userEvent.click(screen.getByRole("button", { name: "Download Lease 2026.pdf" }));
    await waitFor(() => expect(windows.saved).toEqual(["Lease 2026.pdf"]));
    fail = true;
    await userEvent.click(screen.getByRole("button", { name: "Download Lease 2026.pdf" }));
    expect(await screen.findByText("Download failed")).toBeInTheDocument();
    expect(screen.getByText("Not allowed")).toBeInTheDocument();
  });
});

describe("DocumentsTab upload dialog", () => {
  // A single File object is shared by the upload tests, which lets them check with toBe that the
  // very file picked is the one sent.
  const PDF = new File(["%PDF-1.4"], "Insurance.pdf", { type: "application/pdf" });

  // Returns queries limited to the dialog, because the button that opens it and the one that
  // submits it are both called "Upload".
  async function openUpload() {
    await userEvent.click(screen.getByRole("button", { name: "Upload" }));
    return within(await screen.findByRole("dialog", { name: "Upload document" }));
  }

  it("offers the fields with their help, the accepted types and the lease category", async () => {
    stubServer();
    renderTab({ tab: "documents" });
    const dialog = await openUpload();
    // Matches labels that begin with "File", so any text after that word does not matter.
    const picker = dialog.getByLabelText(/^File/);
    expect(picker).toHaveAttribute("accept", ".pdf,.jpg,.jpeg,.png,.webp,.gif,.txt,.doc,.docx,.xls,.xlsx");
    expect(picker).toHaveAccessibleDescription("PDF, images, Word, Excel or text. Max 15 MB.");
    const category = dialog.getByRole("combobox", { name: "Category" });
    expect(category).toHaveValue("lease");
    // The whole list is compared, so the order of the options counts as well as their wording.
    expect(
      within(category)
        .getAllByRole("option")
        .map((option) => option.textContent),
    ).toEqual([
      "Lease",
      "Compliance certificate",
      "Insurance",
      "Inspection report",
      "Invoice / receipt",
      "Other",
    ]);
    expect(dialog.getByLabelText("Expiry date")).toHaveAccessibleDescription("Optional — flags renewals.");
    expect(dialog.getByRole("textbox", { name: "Notes" })).toHaveAttribute("maxlength", "500");
  });

  it("asks for a file and sends nothing without one", async () => {
    const { api } = stubServer();
    renderTab({ tab: "documents" });
    const dialog = await openUpload();
    await userEvent.click(dialog.getByRole("button", { name: "Upload" }));
    expect(await screen.findByText("Choose a file to upload")).toBeInTheDocument();
    // The check for a file has to happen before any request, and the dialog stays open so that the
    // user can pick one.
    expect(api.calls).toHaveLength(0);
    expect(screen.getByRole("dialog", { name: "Upload document" })).toBeInTheDocument();
  });

  it("uploads the form, puts the new document first and starts the next upload from the defaults", async () => {
    const added = makePropertyDocument({
      id: 30,
      original_name: "Insurance.pdf",
      category: "insurance",
    });
    const { upload } = stubServer((call) =>
      call.method === "POST" && call.path === BASE ? { body: { document: added } } : undefined,
    );
    const { busyChanges } = renderTab({ tab: "documents", documents: [LEASE] });
    const dialog = await openUpload();
    await userEvent.upload(dialog.getByLabelText(/^File/), PDF);
    await userEvent.selectOptions(dialog.getByRole("combobox", { name: "Category" }), "insurance");
    await userEvent.type(dialog.getByLabelText("Expiry date"), "2027-03-01");
    // The surrounding spaces are deliberate: the body checked below must hold "Renew in March"
    // without them.
    await userEvent.type(dialog.getByRole("textbox", { name: "Notes" }), "  Renew in March  ");
    await userEvent.click(dialog.getByRole("button", { name: "Upload" }));

    expect(await screen.findByText("Document uploaded")).toBeInTheDocument();
    const body = upload();
    expect(body?.get("file")).toBe(PDF);
    // The file is left out because it was compared by identity just above. What remains must match
    // exactly, so an extra or missing form field fails the test.
    expect(Object.fromEntries([...(body?.entries() ?? [])].filter(([key]) => key !== "file"))).toEqual({
      category: "insurance",
      expires_on: "2027-03-01",
      notes: "Renew in March",
    });
    // Busy is switched on once and off once. A missing false would leave the page blocked after a
    // successful upload.
    expect(busyChanges).toEqual([true, false]);
    expect(screen.queryByRole("dialog")).not.toBeInTheDocument();
    // The selector picks the card titles in document order: the new document must come before the
    // lease, without a reload of the list.
    const titles = screen.getAllByText(/\.pdf$/, { selector: "p" }).map((title) => title.textContent);
    expect(titles).toEqual(["Insurance.pdf", "Lease 2026.pdf"]);

    const again = await openUpload();
    expect(again.getByRole("combobox", { name: "Category" })).toHaveValue("lease");
    expect(again.getByLabelText("Expiry date")).toHaveValue("");
    expect(again.getByRole("textbox", { name: "Notes" })).toHaveValue("");
    // The chosen file cannot be seen in the fields checked above, so submitting again proves that
    // it was cleared as well.
    await userEvent.click(again.getByRole("button", { name: "Upload" }));
    expect(await screen.findByText("Choose a file to upload")).toBeInTheDocument();
  });

  // Cancel is not a reset. The category, the notes and the picked file survive closing, and the
  // final upload proves it for the file.
  it("keeps the values when closed without uploading", async () => {
    const { upload } = stubServer((call) => (call.method === "POST" ? { body: {} } : undefined));
    renderTab({ tab: "documents" });
    let dialog = await openUpload();
    await userEvent.upload(dialog.getByLabelText(/^File/), PDF);
    await userEvent.selectOptions(dialog.getByRole("combobox", { name: "Category" }), "other");
    await userEvent.type(dialog.getByRole("textbox", { name: "Notes" }), "Keep me");
    await userEvent.click(dialog.getByRole("button", { name: "Cancel" }));
    expect(screen.queryByRole("dialog")).not.toBeInTheDocument();

    dialog = await openUpload();
    expect(dialog.getByRole("combobox", { name: "Category" })).toHaveValue("other");
    expect(dialog.getByRole("textbox", { name: "Notes" })).toHaveValue("Keep me");
    await userEvent.click(dialog.getByRole("button", { name: "Upload" }));
    expect(await screen.findByText("Document uploaded")).toBeInTheDocument();
    expect(upload()?.get("file")).toBe(PDF);
  });

  it("a failed upload keeps the dialog open with its values; while it runs it cannot be closed", async () => {
    const answer = deferred<FakeAnswer>();
    const { upload } = stubServer((call) => (call.method === "POST" ? answer.promise : undefined));
    const documents: PropertyDocument[] = [LEASE];
    renderTab({ tab: "documents", documents });
    const dialog = await openUpload();
    await userEvent.upload(dialog.getByLabelText(/^File/), PDF);
    await userEvent.type(dialog.getByRole("textbox", { name: "Notes" }), "Policy 2027");
    await userEvent.click(dialog.getByRole("button", { name: "Upload" }));
    // Waits until the request has been recorded, so the checks on Cancel and Escape below run
    // while the upload is in flight.
    await waitFor(() => expect(upload()).toBeDefined());
    expect(dialog.getByRole("button", { name: "Cancel" })).toBeDisabled();
    await userEvent.keyboard("{Escape}");
    expect(screen.getByRole("dialog", { name: "Upload document" })).toBeInTheDocument();

    // The server's refusal has to bring back a usable dialog: the notes are kept, Cancel works
    // again and the user can correct the file.
    answer.resolve({ status: 422, body: { message: "That file type is not accepted." } });
    expect(await screen.findByText("Upload failed")).toBeInTheDocument();
    expect(screen.getByText("That file type is not accepted.")).toBeInTheDocument();
    expect(dialog.getByRole("textbox", { name: "Notes" })).toHaveValue("Policy 2027");
    expect(dialog.getByRole("button", { name: "Cancel" })).toBeEnabled();
    // One title means that just the lease is listed; a refused upload must not add a card.
    expect(screen.getAllByText(/\.pdf$/, { selector: "p" })).toHaveLength(1);
  });
});
