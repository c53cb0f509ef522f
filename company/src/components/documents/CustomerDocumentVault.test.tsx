/*
 * Exercises the customer document vault through its rendered page, with a mocked session and a
 * stubbed server in place of the real ones. A test sets up stubServer, renders the vault, waits
 * for its heading and then acts on it, checking both what is displayed and which calls reached the
 * server. The stub keeps its document list in changeable state, so a handler can alter it and the
 * vault's next list load shows the result. The session mock reads a shared pending flag, which has
 * to be set before rendering.
 */
import { act, render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { SessionContextValue } from "../../core/session";
import { ToastProvider } from "../../core/toast";
import type { CustomerDocument } from "../../../../domain/customerDocument";
import { installFakeApi, json } from "../../test/fakeApi";
import type { FakeCall } from "../../test/fakeApi";
import { makeCustomerDocument } from "../../test/factories";
import { CustomerDocumentVault, CUSTOMER_DOCUMENT_ACCEPT } from "./CustomerDocumentVault";

/**
 * vi.mock is lifted above the imports, so the flag its factory closes over is created through
 * vi.hoisted, which runs just as early.
 */
const current = vi.hoisted(() => ({ pending: false }));

// The flag is read on each useSession call, and it drives the tenant status and isPending together
// so that they stay consistent. The fixed time zone lets a test expect an exact clock time.
vi.mock("../../core/session", () => ({
  useSession: (): Partial<SessionContextValue> => ({
    session: {
      csrf_token: "t",
      user: { id: 1, name: "Sam Lee", email: "sam@acme.test", role: "tenant_admin" },
      tenant: {
        id: 9,
        slug: "acme",
        company_name: "Acme",
        status: current.pending ? "pending_approval" : "active",
      },
      settings: { timezone: "Australia/Adelaide" },
      impersonation: null,
    },
    isPending: current.pending,
  }),
}));

/**
 * The part of a recorded request that the tests look at. form is null for a request whose body is
 * not FormData, such as a list load.
 */
interface Call {
  method: string;
  path: string;
  form: FormData | null;
}

/**
 * undefined means the handler does not answer the call itself, which leaves it to the list route
 * or the fallback.
 */
type Answer = Response | undefined;

/** A stubbed server: the list answers `documents` (changeable), other calls go to `handle`. */
function stubServer(
  initial: CustomerDocument[],
  handle: (call: Call) => Answer | Promise<Answer> = () => undefined,
) {
  // The list route reads state.documents when a request arrives, not when the stub is built.
  // Replacing the array in a handler is therefore enough to change what the next reload returns.
  const state = { documents: initial };
  const callOf = ({ method, path, init }: FakeCall): Call => ({
    method,
    path,
    form: init.body instanceof FormData ? init.body : null,
  });
  // Writes that no handler answers succeed, so a test need only describe the failures or side
  // effects it cares about. Other unanswered calls get a 404, which keeps a forgotten download or
  // view route from passing as a success.
  const api = installFakeApi({
    fallback: (call) =>
      call.method === "POST" || call.method === "DELETE"
        ? { body: { message: "ok" } }
        : { status: 404, body: { message: "Not found" } },
  })
    .on("GET", "/customers/7/documents", () => ({ body: { documents: state.documents } }))
    .on("*", /^/, (call) => handle(callOf(call)));
  const calls = () => api.calls.map(callOf);
  return {
    state,
    // A getter, so that server.calls reflects the requests made up to the moment it is read.
    // Copying it into a variable early would freeze the list.
    get calls() {
      return calls();
    },
    // Counts list loads: 1 after the first render, 2 once a change has caused a reload.
    lists: () => api.callsTo("/customers/7/documents", "GET").length,
    writes: () => calls().filter((call) => call.method !== "GET"),
  };
}

/**
 * jsdom has no object URL support, so both functions are replaced. The fixed address lets the
 * preview test check that the address opened is also the one revoked.
 */
const objectUrls = { create: vi.fn((_blob: Blob) => "blob:vault/1"), revoke: vi.fn((_url: string) => {}) };

// mockClear drops the recorded calls but keeps the implementations, so create still returns its
// fixed address in the next test.
beforeEach(() => {
  current.pending = false;
  objectUrls.create.mockClear();
  objectUrls.revoke.mockClear();
  Object.assign(URL, { createObjectURL: objectUrls.create, revokeObjectURL: objectUrls.revoke });
});

// Restoring the real clock here, and not at the end of the preview test, covers the case where
// that test fails halfway.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

/**
 * The default of 7 matches the customer in the stubbed list path. Passing null keeps null, because
 * a default parameter replaces undefined alone.
 */
function renderVault(customerId: number | null = 7) {
  return render(
    <ToastProvider>
      <CustomerDocumentVault customerId={customerId} />
    </ToastProvider>,
  );
}

/**
 * The heading is not rendered while the list loads, so awaiting it also waits for the list answer.
 * Tests call this before they use synchronous queries on the controls or rows.
 */
async function openedVault() {
  return screen.findByRole("heading", { name: "Document vault" });
}

/**
 * The buttons have the same names in each row, so queries are narrowed to the list item that holds
 * the file name. The throw gives a clearer message than a null error further on.
 */
function rowOf(name: string) {
  const row = screen.getByText(name).closest("li");
  if (!row) throw new Error(`No row for ${name}`);
  return within(row);
}

/**
 * The input is hidden, which leaves it out of role queries by default; its aria-label still finds
 * it. Call this again after a reload, since the vault then renders a new input element.
 */
function picker() {
  return screen.getByLabelText<HTMLInputElement>("Document file");
}

describe("CustomerDocumentVault", () => {
  it("shows the loading text, then the header, the category choice and the empty state", async () => {
    stubServer([]);
    renderVault();
    // No await is needed: the first render has no list yet, so the loading text is there at once.
    expect(screen.getByText("Loading documents…")).toBeInTheDocument();
    await openedVault();
    expect(screen.queryByText("Loading documents…")).not.toBeInTheDocument();
    expect(
      screen.getByText("Store warranties, contracts, and other important client files securely."),
    ).toBeInTheDocument();
    const category = screen.getByRole("combobox", { name: "Category" });
    expect(category).toHaveValue("Warranty");
    expect(
      within(category)
        .getAllByRole("option")
        .map((option) => option.textContent),
    ).toEqual(["Warranty", "Contract", "Insurance", "Photo", "Other"]);
    expect(screen.getByRole("button", { name: "Upload" })).toBeEnabled();
    expect(picker()).toHaveAttribute("accept", CUSTOMER_DOCUMENT_ACCEPT);
    expect(picker()).not.toHaveAttribute("multiple");
    expect(screen.getByText("No documents yet")).toBeInTheDocument();
    expect(
      screen.getByText("Upload warranties, service agreements, or site photos for this customer."),
    ).toBeInTheDocument();
  });

  // The answer is a successful one that carries its array under files, so the document in it must
  // not appear and no crash may follow.
  it("treats a list answer without documents as empty", async () => {
    stubServer([], (call) => (call.method === "GET" ? json({ files: [makeCustomerDocument()] }) : undefined));
    renderVault();
    expect(await screen.findByText("No documents yet")).toBeInTheDocument();
  });

  it("asks nothing of the server without a customer id", () => {
    const server = stubServer([]);
    renderVault(null);
    expect(screen.getByText("Loading documents…")).toBeInTheDocument();
    expect(server.calls).toEqual([]);
  });

  // The five files cover the cases of the detail line and the Preview rule: a PDF, a picture just
  // below 1 KB, a Word file with no uploader or date, an SVG, and plain text.
  it("lists files in the order received with their detail lines, offering Preview only for pictures and PDF", async () => {
    stubServer([
      makeCustomerDocument(),
      makeCustomerDocument({
        id: 4,
        original_name: "Site.png",
        mime_type: "image/png",
        category: "Photo",
        file_size_bytes: 1023,
      }),
      makeCustomerDocument({
        id: 5,
        original_name: "Contract.docx",
        mime_type: "application/msword",
        uploaded_by_name: null,
        created_at: null,
      }),
      makeCustomerDocument({ id: 6, original_name: "logo.svg", mime_type: "image/svg+xml", category: null }),
      makeCustomerDocument({ id: 7, original_name: "notes.txt", mime_type: "text/plain" }),
    ]);
    renderVault();
    await openedVault();
    // The name is the first paragraph in a row, so querySelector picks it and not the detail line
    // below it.
    const titles = screen.getAllByRole("listitem").map((item) => item.querySelector("p")?.textContent);
    expect(titles).toEqual(["Boiler warranty.pdf", "Site.png", "Contract.docx", "logo.svg", "notes.txt"]);
    // 01:30 UTC is 12:00 in Adelaide (summer time).
    expect(
      rowOf("Boiler warranty.pdf").getByText(/^Warranty · 1\.5 KB · Sam Lee · .*12:00/),
    ).toBeInTheDocument();
    // 1023 bytes is one short of 1024, so the size is still given in bytes.
    expect(rowOf("Site.png").getByText(/^Photo · 1023 B · Sam Lee · /)).toBeInTheDocument();
    // A plain string has to match the whole text, so this also proves that the missing uploader
    // and date leave no trailing separator behind.
    expect(rowOf("Contract.docx").getByText("Warranty · 1.5 KB")).toBeInTheDocument();
    // logo.svg is the telling case: its type begins with image/ and yet it gets no Preview button.
    for (const [name, preview] of [
      ["Boiler warranty.pdf", true],
      ["Site.png", true],
      ["Contract.docx", false],
      ["logo.svg", false],
      ["notes.txt", false],
    ] as const) {
      const row = rowOf(name);
      expect(row.queryByRole("button", { name: "Preview" }) !== null).toBe(preview);
      expect(row.getByRole("button", { name: "Download" })).toBeInTheDocument();
      expect(row.getByRole("button", { name: "Delete" })).toBeInTheDocument();
    }
  });

  // The toast and the empty state are both expected: a failed load ends the loading state with an
  // empty list instead of leaving the loading text up.
  it("tells a failed list load and shows the empty state", async () => {
    stubServer([], (call) =>
      call.method === "GET" ? json({ message: "Database is busy" }, 503) : undefined,
    );
    renderVault();
    expect(await screen.findByText("Documents unavailable")).toBeInTheDocument();
    expect(screen.getByText("Database is busy")).toBeInTheDocument();
    expect(screen.getByText("No documents yet")).toBeInTheDocument();
  });
});

describe("uploading", () => {
  it("sends the file with the chosen category, says so, reloads and keeps the category", async () => {
    const user = userEvent.setup();
    // Filled in by the POST handler. The upload hangs until the test calls release, which leaves
    // time to check the controls while it is running.
    let release: () => void = () => {};
    const server = stubServer([], async (call) => {
      if (call.method !== "POST") return undefined;
      await new Promise<void>((resolve) => (release = resolve));
      // The list changes before the answer goes out, so the reload that follows a successful
      // upload finds the new file.
      server.state.documents = [makeCustomerDocument({ original_name: "Policy.pdf", category: "Insurance" })];
      return json({ message: "Document uploaded" }, 201);
    });
    renderVault();
    await openedVault();
    await user.selectOptions(screen.getByRole("combobox", { name: "Category" }), "Insurance");
    const file = new File(["%PDF-1.4"], "Policy.pdf", { type: "application/pdf" });
    await user.upload(picker(), file);

    expect(await screen.findByRole("button", { name: "Uploading…" })).toBeDisabled();
    expect(screen.getByRole("combobox", { name: "Category" })).toBeDisabled();
    expect(picker()).toBeDisabled();
    // The picker is already cleared while the upload is still in flight, not after it.
    expect(picker().value).toBe("");
    const [sent] = server.writes();
    expect(sent).toMatchObject({ method: "POST", path: "/customers/7/documents" });
    expect(sent?.form?.get("file")).toBe(file);
    expect(sent?.form?.get("category")).toBe("Insurance");

    // release is looked up inside the arrow function, because the handler has reassigned it since
    // it was declared. act lets the updates that follow the answer settle.
    await act(async () => release());
    expect(await screen.findByText("Document uploaded")).toBeInTheDocument();
    expect(await screen.findByText("Policy.pdf")).toBeInTheDocument();
    // One load on opening and one after the upload.
    expect(server.lists()).toBe(2);
    // The reload swaps the whole section for the loading text, yet the choice survives because it
    // is held in the vault's state and not in the select element.
    expect(screen.getByRole("combobox", { name: "Category" })).toHaveValue("Insurance");
    expect(screen.getByRole("button", { name: "Upload" })).toBeEnabled();
  });

  it("opens the picker from the Upload button", async () => {
    const user = userEvent.setup();
    stubServer([]);
    renderVault();
    await openedVault();
    // The spy sits on the hidden input itself, so it proves that the visible button passes its
    // click on.
    const click = vi.spyOn(picker(), "click");
    await user.click(screen.getByRole("button", { name: "Upload" }));
    expect(click).toHaveBeenCalledTimes(1);
  });

  it("uploads the same file twice when it is picked twice", async () => {
    const user = userEvent.setup();
    const server = stubServer([]);
    renderVault();
    await openedVault();
    const file = new File(["hello"], "notes.txt", { type: "text/plain" });
    await user.upload(picker(), file);
    // The second list load shows that the first upload has finished. The heading is awaited again
    // after it, since the controls are gone while the list reloads.
    await waitFor(() => expect(server.lists()).toBe(2));
    await openedVault();
    await user.upload(picker(), file);
    await waitFor(() => expect(server.writes()).toHaveLength(2));
    expect(server.writes().map((call) => (call.form?.get("file") as File).name)).toEqual([
      "notes.txt",
      "notes.txt",
    ]);
  });

  it("tells a refused upload with the server's message and keeps the category", async () => {
    const user = userEvent.setup();
    const server = stubServer([], (call) =>
      call.method === "POST" ? json({ message: "The file is larger than 20 MB." }, 413) : undefined,
    );
    renderVault();
    await openedVault();
    await user.selectOptions(screen.getByRole("combobox", { name: "Category" }), "Photo");
    await user.upload(picker(), new File(["x"], "big.png", { type: "image/png" }));
    expect(await screen.findByText("Upload failed")).toBeInTheDocument();
    expect(screen.getByText("The file is larger than 20 MB.")).toBeInTheDocument();
    expect(screen.getByRole("combobox", { name: "Category" })).toHaveValue("Photo");
    expect(screen.getByRole("button", { name: "Upload" })).toBeEnabled();
    expect(picker().value).toBe("");
    // A refused upload changes nothing on the server, so the list is not loaded again.
    expect(server.lists()).toBe(1);
  });
});

describe("download and preview", () => {
  it("saves a file under its original name", async () => {
    const user = userEvent.setup();
    const saved: string[] = [];
    // Stands in for the browser's save step: the click on the download link is swallowed and the
    // link's download attribute is recorded.
    vi.spyOn(HTMLAnchorElement.prototype, "click").mockImplementation(function (this: HTMLAnchorElement) {
      saved.push(this.download);
    });
    // The response header suggests the name "x", which differs from the document's own name, so
    // the expectation holds only if the saved name comes from the document record.
    const server = stubServer(
      [makeCustomerDocument({ original_name: "Contract v2.docx", mime_type: "application/msword" })],
      (call) =>
        call.path.endsWith("/download")
          ? new Response("doc-bytes", { headers: { "Content-Disposition": 'attachment; filename="x"' } })
          : undefined,
    );
    renderVault();
    await openedVault();
    await user.click(rowOf("Contract v2.docx").getByRole("button", { name: "Download" }));
    await waitFor(() => expect(saved).toEqual(["Contract v2.docx"]));
    // This is the last call made, so a download is not followed by a list reload.
    expect(server.calls.at(-1)).toMatchObject({ method: "GET", path: "/customers/7/documents/3/download" });
  });

  it("tells a failed download", async () => {
    const user = userEvent.setup();
    stubServer([makeCustomerDocument()], (call) =>
      call.path.endsWith("/download") ? json({ message: "The file is no longer stored." }, 404) : undefined,
    );
    renderVault();
    await openedVault();
    await user.click(screen.getByRole("button", { name: "Download" }));
    expect(await screen.findByText("Download failed")).toBeInTheDocument();
    expect(screen.getByText("The file is no longer stored.")).toBeInTheDocument();
  });

  it("opens a picture as an object address without opener, and revokes it 60 s later", async () => {
    // shouldAdvanceTime keeps the fake clock moving with real time, without which waiting on the
    // interface could stall. user-event is given the same clock for its own delays.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
    // Returning null is what browsers do when noopener is asked for, so the vault cannot depend on
    // a window handle.
    const open = vi.spyOn(window, "open").mockImplementation(() => null);
    const server = stubServer(
      [makeCustomerDocument({ original_name: "Site.png", mime_type: "image/png" })],
      (call) =>
        call.path.endsWith("/view")
          ? new Response("png-bytes", { headers: { "Content-Type": "image/png" } })
          : undefined,
    );
    renderVault();
    await openedVault();
    await user.click(screen.getByRole("button", { name: "Preview" }));
    await waitFor(() => expect(open).toHaveBeenCalledWith("blob:vault/1", "_blank", "noopener,noreferrer"));
    expect(server.calls.at(-1)).toMatchObject({ path: "/customers/7/documents/3/view" });
    expect(objectUrls.create.mock.calls[0]?.[0].type).toBe("image/png");
    // 59 s pass without a revoke, and one second more reaches the 60 s mark.
    act(() => {
      vi.advanceTimersByTime(59_000);
    });
    expect(objectUrls.revoke).not.toHaveBeenCalled();
    act(() => {
      vi.advanceTimersByTime(1_000);
    });
    expect(objectUrls.revoke).toHaveBeenCalledWith("blob:vault/1");
  });

  // The server answers with success, but with JSON where a file is expected. The error has to
  // arise before the window is opened, so that no empty tab is left behind.
  it("tells a preview whose answer is not a file", async () => {
    const user = userEvent.setup();
    const open = vi.spyOn(window, "open").mockImplementation(() => null);
    stubServer([makeCustomerDocument()], (call) => (call.path.endsWith("/view") ? json({}) : undefined));
    renderVault();
    await openedVault();
    await user.click(screen.getByRole("button", { name: "Preview" }));
    expect(await screen.findByText("Preview failed")).toBeInTheDocument();
    expect(screen.getByText("Media response was not a file.")).toBeInTheDocument();
    expect(open).not.toHaveBeenCalled();
  });
});

describe("removing", () => {
  it("asks with the web view's prompt and removes on consent", async () => {
    const user = userEvent.setup();
    // The first click is declined and the second accepted, so one test covers both paths.
    const confirm = vi.spyOn(window, "confirm").mockReturnValueOnce(false).mockReturnValueOnce(true);
    const server = stubServer([makeCustomerDocument({ original_name: "Old.pdf" })], (call) => {
      // The handler empties the list and then returns undefined, which leaves the success answer
      // to the fallback.
      if (call.method === "DELETE") server.state.documents = [];
      return undefined;
    });
    renderVault();
    await openedVault();
    await user.click(screen.getByRole("button", { name: "Delete" }));
    expect(confirm).toHaveBeenCalledWith("Remove “Old.pdf” from this customer vault?");
    // Declining must stop the removal before any request is sent.
    expect(server.writes()).toEqual([]);

    await user.click(screen.getByRole("button", { name: "Delete" }));
    expect(await screen.findByText("Document removed")).toBeInTheDocument();
    expect(server.writes()).toMatchObject([{ method: "DELETE", path: "/customers/7/documents/3" }]);
    expect(await screen.findByText("No documents yet")).toBeInTheDocument();
  });

  it("tells a failed removal and keeps the row", async () => {
    const user = userEvent.setup();
    vi.spyOn(window, "confirm").mockReturnValue(true);
    stubServer([makeCustomerDocument()], (call) =>
      call.method === "DELETE" ? json({ message: "Locked" }, 409) : undefined,
    );
    renderVault();
    await openedVault();
    await user.click(screen.getByRole("button", { name: "Delete" }));
    expect(await screen.findByText("Delete failed")).toBeInTheDocument();
    expect(screen.getByText("Locked")).toBeInTheDocument();
    // The row stays because a failed removal neither reloads the list nor edits it locally.
    expect(screen.getByText("Boiler warranty.pdf")).toBeInTheDocument();
  });
});

describe("while the company awaits approval", () => {
  it("locks the category and Upload, makes Delete do nothing, and still previews and downloads", async () => {
    // Set before rendering, since the session mock reads the flag when the vault calls useSession.
    current.pending = true;
    const user = userEvent.setup();
    const confirm = vi.spyOn(window, "confirm");
    const open = vi.spyOn(window, "open").mockImplementation(() => null);
    vi.spyOn(HTMLAnchorElement.prototype, "click").mockImplementation(() => {});
    const server = stubServer([makeCustomerDocument()], (call) =>
      call.path.endsWith("/view") || call.path.endsWith("/download")
        ? new Response("%PDF-1.4", { headers: { "Content-Type": "application/pdf" } })
        : undefined,
    );
    renderVault();
    await openedVault();
    expect(screen.getByRole("combobox", { name: "Category" })).toBeDisabled();
    expect(screen.getByRole("button", { name: "Upload" })).toBeDisabled();
    expect(picker()).toBeDisabled();

    // The button is marked as disabled but still receives clicks, so this checks the guard inside
    // the handler: it has to return before the prompt appears.
    await user.click(screen.getByRole("button", { name: "Delete" }));
    expect(confirm).not.toHaveBeenCalled();
    expect(server.writes()).toEqual([]);

    // Reading stays open while writing is locked: both buttons must still reach the server.
    await user.click(screen.getByRole("button", { name: "Preview" }));
    await waitFor(() => expect(open).toHaveBeenCalledTimes(1));
    await user.click(screen.getByRole("button", { name: "Download" }));
    await waitFor(() => expect(server.calls.some((call) => call.path.endsWith("/download"))).toBe(true));
  });
});
