/*
 * Renders the vault panel against a fake API and checks what a user sees for a job's and a
 * property's records. The factories build complete records that a test changes only where it
 * matters, and the session is mocked so that currency and time zone are fixed. A test registers
 * its answers before rendering, because the panel requests its vault as soon as it has an id. The
 * later tests cover the panel's life after that: failure, retry, refresh, a missing id and a
 * changed id.
 */
import { render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { MemoryRouter } from "react-router";
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { SessionContextValue } from "../../core/session";
import { ToastProvider } from "../../core/toast";
import type { RecordVault, VaultFile, VaultPhoto, VaultSignature } from "../../../../domain/recordVault";
import { installFakeApi, json } from "../../test/fakeApi";
import { makeSession, sessionContext } from "../../test/factories";
import { RecordVaultPanel, type RecordVaultPanelProps } from "./RecordVaultPanel";

/**
 * Hoisted because vi.mock is moved above the imports, and its factory needs this object to exist
 * by then. Tests set the currency before rendering; the mocked hook reads it on each call.
 */
const current = vi.hoisted(() => ({ currency: null as string | null }));

vi.mock("../../core/session", () => ({
  // The UTC zone keeps the expected dates independent of the machine: 03:30 UTC on 5 January would
  // read as 4 January in New York.
  useSession: (): SessionContextValue =>
    sessionContext(makeSession({ settings: { currency_code: current.currency, timezone: "UTC" } })),
}));

const PNG = "data:image/png;base64,iVBORw0KGgo=";

/**
 * Overrides are spread last, so an explicit null replaces the default too. The other two factories
 * work the same way.
 */
function signature(overrides: Partial<VaultSignature> = {}): VaultSignature {
  return {
    key: "job-1",
    signature_data: PNG,
    signer_name: "Pat Owner",
    signer_role: "customer",
    kind: "job_signoff",
    signed_at: "2027-01-05T03:30:00.000Z",
    job_id: 7,
    job_number: "JOB-0007",
    maintenance_title: null,
    ...overrides,
  };
}

function file(overrides: Partial<VaultFile> = {}): VaultFile {
  return {
    id: 3,
    original_name: "permit.pdf",
    category: "document",
    source: "office",
    uploaded_by_name: "Sam Lee",
    created_at: "2027-01-05T03:30:00.000Z",
    job_id: 7,
    job_number: "JOB-0007",
    cost_submission: null,
    view_path: "/jobs/7/documents/3/view",
    ...overrides,
  };
}

function photo(overrides: Partial<VaultPhoto> = {}): VaultPhoto {
  return {
    id: 5,
    caption: "Meter box",
    original_name: "IMG_1.jpg",
    phase: "before",
    job_number: "JOB-0007",
    created_at: "2027-01-06T00:00:00.000Z",
    view_path: "/jobs/7/photos/5/view",
    ...overrides,
  };
}

/**
 * The counts in summary are given apart from the lists and need not match them: property_documents
 * is 3 although no such list is present. The documents tile adds 1 and 3 to reach 4.
 */
function jobVault(): Partial<RecordVault> {
  return {
    summary: { signatures: 2, receipts: 1, documents: 1, property_documents: 3, photos: 1 },
    signatures: [
      signature(),
      signature({ key: "job-2", signature_data: null, signer_name: "Tess Tech", signer_role: "staff" }),
    ],
    receipts: [
      file({
        id: 4,
        original_name: "parts.pdf",
        category: "parts_invoice",
        source: "field_link",
        view_path: "/jobs/7/documents/4/view",
        cost_submission: { status: "rejected", description: "Copper pipe", amount: 12.5 },
      }),
    ],
    documents: [file()],
    photos: [photo()],
  };
}

/**
 * The panel needs a router for its job links and a provider for its toasts. The props given
 * replace the default scope and id.
 */
function renderPanel(props: Partial<RecordVaultPanelProps> = {}) {
  const view = render(
    <MemoryRouter>
      <ToastProvider>
        <RecordVaultPanel scope="job" id={7} {...props} />
      </ToastProvider>
    </MemoryRouter>,
  );
  return {
    ...view,
    // Starts again from scope job and id 7, not from the props of the previous render, so a test
    // must repeat any other prop it wants to keep. The same tree is rendered, so React updates the
    // mounted panel and its state survives.
    rerenderWith: (next: Partial<RecordVaultPanelProps>) =>
      view.rerender(
        <MemoryRouter>
          <ToastProvider>
            <RecordVaultPanel scope="job" id={7} {...next} />
          </ToastProvider>
        </MemoryRouter>,
      ),
  };
}

/**
 * A section counts as a region through its accessible name. The patterns are anchored at the start
 * where "Documents" must not match "Property documents" or "Job documents".
 */
const section = (name: RegExp) => screen.getByRole("region", { name });
/**
 * Matches the whole text of a paragraph, so the label "Signatures" is not confused with the
 * heading "Signatures · 2". The parent is the tile that also holds the count.
 */
const tile = (label: string) => screen.getByText(label, { selector: "p" }).parentElement!;

beforeEach(() => {
  current.currency = null;
});

describe("RecordVaultPanel", () => {
  it("shows a job vault: intro, summary tiles, sections and their rows", async () => {
    current.currency = "NZD";
    installFakeApi().on("GET", "/jobs/7/vault", { body: jobVault() });
    renderPanel();
    expect(screen.getByText("Loading records…")).toBeInTheDocument();
    expect(
      await screen.findByText(
        "Every signature, receipt, parts invoice, document and photo for this job, kept in private tenant storage.",
      ),
    ).toBeInTheDocument();
    expect(within(tile("Signatures")).getByText("2")).toBeInTheDocument();
    expect(within(tile("Receipts")).getByText("1")).toBeInTheDocument();
    // A job vault has no property documents section, yet its tile counts them.
    expect(within(tile("Documents")).getByText("4")).toBeInTheDocument();
    expect(within(tile("Photos")).getByText("1")).toBeInTheDocument();
    expect(screen.getAllByRole("heading", { level: 3 }).map((heading) => heading.textContent)).toEqual([
      "Signatures · 2",
      "Receipts & parts invoices · 1",
      "Documents · 1",
      "Photos · 1",
    ]);

    const signatures = within(section(/^Signatures/)).getAllByRole("listitem");
    expect(within(signatures[0]!).getByRole("img", { name: "Signature of Pat Owner" })).toHaveAttribute(
      "src",
      PNG,
    );
    expect(signatures[0]).toHaveTextContent(/^Pat Owner · Customer · .*5 Jan 2027/);
    // This signature has no image data, so its row shows the name and role without a picture.
    expect(within(signatures[1]!).queryByRole("img")).not.toBeInTheDocument();
    expect(signatures[1]).toHaveTextContent(/^Tess Tech · Staff · /);

    const receipt = within(section(/^Receipts/)).getByRole("listitem");
    expect(receipt).toHaveTextContent(/Parts invoice · Field link · Sam Lee · .*2027/);
    expect(within(receipt).getByText("Cost rejected").parentElement).toHaveClass(
      "text-(--color-danger-text)",
    );
    // With NZD as the tenant's currency the amount carries the code; 12.5 is padded to two
    // decimals.
    expect(within(receipt).getByText("Copper pipe · NZD 12.50")).toBeInTheDocument();
    expect(within(receipt).getByRole("link", { name: "View" })).toHaveAttribute(
      "href",
      "/api/jobs/7/documents/4/view",
    );

    const row = within(section(/^Photos/)).getByRole("listitem");
    expect(within(row).getByText("Meter box")).toBeInTheDocument();
    expect(row).toHaveTextContent(/Before · .*6 Jan 2027/);
    // Inside a job's own vault the job number would be the same on each row, so it is left out;
    // the property vault below does show it.
    expect(row).not.toHaveTextContent("JOB-0007");
    const view = within(row).getByRole("link", { name: "View" });
    // The record's view_path starts at /jobs; the link puts /api in front of it.
    expect(view).toHaveAttribute("href", "/api/jobs/7/photos/5/view");
    expect(view).toHaveAttribute("target", "_blank");
    expect(view).toHaveAttribute("rel", "noopener noreferrer");
    // A job vault links no job: every link is a file's "View".
    expect(screen.getAllByRole("link").map((link) => link.textContent)).toEqual(["View", "View", "View"]);
    expect(screen.getByRole("button", { name: "Refresh" })).toBeEnabled();
  });

  it.each([
    ["pending", "text-(--color-warning-text)"],
    ["approved", "text-(--color-success-text)"],
  ] as const)(
    "colours a %s cost chip by its status, in AUD without a tenant currency",
    async (status, tone) => {
      installFakeApi().on("GET", "/jobs/7/vault", {
        body: { receipts: [file({ cost_submission: { status, description: "Labour", amount: 30.875 } })] },
      });
      renderPanel();
      const chip = await screen.findByText(`Cost ${status}`);
      expect(chip.parentElement).toHaveClass(tone);
      // 30.875 has an exact binary form, so this is a true tie at the third decimal and rounds up
      // to 30.88. The dollar sign stands without a code because the currency is null and AUD
      // applies.
      expect(screen.getByText("Labour · $30.88")).toBeInTheDocument();
    },
  );

  it("shows a property vault with job links on all but the property's own documents", async () => {
    const api = installFakeApi().on("GET", "/properties/12/vault", {
      body: {
        summary: { signatures: 1, receipts: 1, documents: 1, property_documents: 1, photos: 1 },
        signatures: [
          signature({ kind: "maintenance_signoff", signer_role: "staff", maintenance_title: "Gutter clean" }),
        ],
        receipts: [
          file({ id: 4, original_name: "receipt.pdf", category: "receipt", job_id: 8, job_number: null }),
        ],
        property_documents: [file({ id: 9, original_name: "strata.pdf", category: "other", job_id: 7 })],
        documents: [file()],
        photos: [photo()],
      },
    });
    renderPanel({ scope: "property", id: 12 });
    expect(
      await screen.findByText(
        "Everything captured at this property — across every job — kept in private tenant storage. Signed and receipted records cannot be deleted.",
      ),
    ).toBeInTheDocument();
    // The scope and id choose the address, and a single render leads to exactly one request.
    expect(api.callsTo("/properties/12/vault", "GET")).toHaveLength(1);
    expect(screen.getAllByRole("heading", { level: 3 }).map((heading) => heading.textContent)).toEqual([
      "Signatures · 1",
      "Receipts & parts invoices · 1",
      "Property documents · 1",
      "Job documents · 1",
      "Photos · 1",
    ]);
    // One job document plus one property document.
    expect(within(tile("Documents")).getByText("2")).toBeInTheDocument();

    const signed = within(section(/^Signatures/)).getByRole("listitem");
    // The signer's role is staff, yet the row reads "Maintenance completion": for this kind of
    // signature the kind's label takes the place of the role.
    expect(signed).toHaveTextContent(/^Pat Owner · Maintenance completion · .* · JOB-0007 · Gutter clean$/);
    expect(within(signed).getByRole("link", { name: "JOB-0007" })).toHaveAttribute("href", "/jobs/7");
    // Without a job number the link text falls back to the id, here 8.
    expect(within(section(/^Receipts/)).getByRole("link", { name: "Job #8" })).toHaveAttribute(
      "href",
      "/jobs/8",
    );
    expect(within(section(/^Job documents/)).getByRole("link", { name: "JOB-0007" })).toHaveAttribute(
      "href",
      "/jobs/7",
    );
    // This file has job_id 7 and a job number, yet its row offers only the file itself, because
    // property documents get no job link.
    const own = within(section(/^Property documents/)).getByRole("listitem");
    expect(
      within(own)
        .getAllByRole("link")
        .map((link) => link.textContent),
    ).toEqual(["View"]);
    // The category "other" adds no label to the row.
    expect(own).not.toHaveTextContent("Other");
    expect(within(section(/^Photos/)).getByRole("listitem")).toHaveTextContent(/Before · JOB-0007 · /);
  });

  it("shows zero counts and every empty text for an answer without counts or lists", async () => {
    // An empty object has neither summary nor lists. Missing counts must read as 0 and missing
    // lists as empty, without an error during render.
    installFakeApi().on("GET", "/properties/12/vault", { body: {} });
    renderPanel({ scope: "property", id: 12 });
    expect(await screen.findByText("No signatures captured yet.")).toBeInTheDocument();
    for (const text of [
      "No receipts uploaded yet.",
      "No property documents yet.",
      "No documents yet.",
      "No photos yet.",
    ]) {
      expect(screen.getByText(text)).toBeInTheDocument();
    }
    for (const label of ["Signatures", "Receipts", "Documents", "Photos"]) {
      expect(within(tile(label)).getByText("0")).toBeInTheDocument();
    }
    expect(
      screen.getAllByRole("heading", { level: 3 }).every((heading) => heading.textContent?.endsWith(" · 0")),
    ).toBe(true);
  });

  it("links no file whose path could leave the API, and draws no signature that is not PNG data", async () => {
    // Five ways for a path to point elsewhere: a second leading slash names another host, ".."
    // climbs out of the folder, a scheme replaces the address altogether, and browsers read a
    // backslash as a slash. The fourth entry is a single backslash and an x.
    const unsafe = ["//evil.test/x", "/a/../b", "javascript:alert(1)", "\\x", "https://evil.test/a.png"];
    installFakeApi().on("GET", "/jobs/7/vault", {
      body: {
        signatures: [
          signature({ signature_data: "https://evil.test/sig.png" }),
          signature({ key: "job-2", signature_data: "data:image/svg+xml;base64,PHN2Zz4=" }),
        ],
        documents: unsafe.map((view_path, index) =>
          file({ id: index + 1, original_name: `f${index}.pdf`, view_path }),
        ),
        photos: [photo({ view_path: "javascript:alert(1)" })],
      },
    });
    renderPanel();
    expect(await screen.findByText("f0.pdf")).toBeInTheDocument();
    // The rows stay, with their names; only the links are withheld.
    expect(within(section(/^Documents/)).getAllByRole("listitem")).toHaveLength(unsafe.length);
    expect(screen.getByText("Meter box")).toBeInTheDocument();
    expect(screen.queryByRole("link")).not.toBeInTheDocument();
    expect(screen.queryByRole("img")).not.toBeInTheDocument();
  });

  it("reports a failed load and loads again on Retry", async () => {
    // The server's message becomes the toast's text, beneath the panel's own title.
    const api = installFakeApi().on("GET", "/jobs/7/vault", json({ message: "Database busy" }, 500));
    const user = userEvent.setup();
    renderPanel();
    expect(await screen.findByText("Records could not be loaded.")).toBeInTheDocument();
    expect(screen.getByText("Vault unavailable")).toBeInTheDocument();
    expect(screen.getByText("Database busy")).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: "Refresh" })).not.toBeInTheDocument();
    // Registering the same route again replaces its answer, so the retry succeeds where the first
    // load failed.
    api.on("GET", "/jobs/7/vault", { body: jobVault() });
    await user.click(screen.getByRole("button", { name: "Retry" }));
    expect(await screen.findByText("Signatures · 2")).toBeInTheDocument();
    expect(screen.queryByText("Records could not be loaded.")).not.toBeInTheDocument();
    expect(api.callsTo("/jobs/7/vault", "GET")).toHaveLength(2);
  });

  it("keeps the view with Refresh disabled while refreshing, and drops it when the refresh fails", async () => {
    const api = installFakeApi().on("GET", "/jobs/7/vault", { body: jobVault() });
    // Filled in once the refresh request is made, and then lets the test decide when the answer
    // arrives. The empty function satisfies the compiler until that happens.
    let fail: (answer: Response) => void = () => {};
    const user = userEvent.setup();
    renderPanel();
    await screen.findByText("Signatures · 2");
    api.on("GET", "/jobs/7/vault", () => new Promise<Response>((settle) => (fail = settle)));
    await user.click(screen.getByRole("button", { name: "Refresh" }));
    // The request is still open here, which is the only moment when the disabled button and the
    // kept view can be seen together.
    expect(screen.getByRole("button", { name: "Refresh" })).toBeDisabled();
    expect(screen.getByText("Signatures · 2")).toBeInTheDocument();
    // The promise resolves with a 503 response instead of rejecting, as fetch does for an HTTP
    // error.
    fail(json({ message: "Gone away" }, 503));
    expect(await screen.findByText("Records could not be loaded.")).toBeInTheDocument();
    expect(screen.queryByText("Signatures · 2")).not.toBeInTheDocument();
    expect(screen.getByText("Gone away")).toBeInTheDocument();
  });

  it("loads nothing without an id and keeps showing the loading line", async () => {
    const api = installFakeApi();
    renderPanel({ id: null });
    // A request that is never made cannot be awaited, so the test gives the panel a short real
    // pause in which it could have made one.
    await new Promise((settle) => setTimeout(settle, 20));
    expect(screen.getByText("Loading records…")).toBeInTheDocument();
    expect(api.calls).toHaveLength(0);
  });

  it("loads again for a new id, encoded, and never shows the old record's vault meanwhile", async () => {
    const api = installFakeApi()
      .on("GET", "/jobs/7/vault", { body: jobVault() })
      .on("GET", "/jobs/a%2F8/vault", () => new Promise<Response>(() => {}));
    const view = renderPanel();
    await screen.findByText("Signatures · 2");
    view.rerenderWith({ id: "a/8" });
    expect(await screen.findByText("Loading records…")).toBeInTheDocument();
    // Unlike a refresh, which keeps the old view, a new id must clear it: those records belong to
    // another job.
    expect(screen.queryByText("Signatures · 2")).not.toBeInTheDocument();
    await waitFor(() => expect(api.callsTo("/jobs/a%2F8/vault", "GET")).toHaveLength(1));
  });
});
