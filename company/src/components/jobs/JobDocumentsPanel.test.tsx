/*
 * Exercises the job documents panel through its rendered output, with a fake API in place of the
 * server and a mocked session that supplies the permissions. Each test registers its routes before
 * rendering, acts as a user would, then checks the screen and the recorded calls. Counting list
 * requests shows whether an action reloaded the documents. The permissions live in one shared
 * object that is reset before each test.
 */
import { render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { SessionContextValue } from "../../core/session";
import { ToastProvider } from "../../core/toast";
import type { JobDocument } from "../../../../domain/jobRecords";
import { installFakeApi, json, plainCall } from "../../test/fakeApi";
import { makeSession, sessionContext } from "../../test/factories";
import { JobDocumentsPanel, JOB_DOCUMENT_ACCEPT, type JobDocumentsPanelProps } from "./JobDocumentsPanel";

/**
 * Hoisted because vi.mock is lifted above the imports, and an ordinary constant might not be
 * initialised when the factory runs.
 */
const current = vi.hoisted(() => ({ permissions: [] as string[] }));

vi.mock("../../core/session", () => ({
  // Reads the permissions at each call, so a test can change them any time before it renders.
  useSession: (): SessionContextValue =>
    sessionContext(
      makeSession({
        user: {
          id: 1,
          name: "Sam Lee",
          email: "sam@acme.test",
          role: "staff",
          permissions: current.permissions,
        },
      } as never),
    ),
}));

/**
 * Builds a valid document, and a test names only the fields it cares about. The size of 1536 bytes
 * is 1.5 × 1024, which the list test expects as "1.5 KB".
 */
function doc(overrides: Partial<JobDocument> = {}): JobDocument {
  return {
    id: 3,
    original_name: "permit.pdf",
    category: "document",
    file_size_bytes: 1536,
    uploaded_by_name: "Sam Lee",
    created_at: "2027-01-05T03:30:00.000Z",
    ...overrides,
  };
}

/**
 * Serves a fixed list, so a reload after an upload or delete returns the same rows; tests prove
 * the reload by the request count instead. Other GETs answer 404 and writes succeed with an empty
 * body, unless a test adds its own route.
 */
function stubServer(documents: JobDocument[], base = "/jobs/7") {
  const api = installFakeApi({
    fallback: (call) =>
      call.method === "GET" ? { status: 404, body: { message: "Not found" } } : { body: {} },
  }).on("GET", `${base}/documents`, () => ({ body: { documents } }));
  // A function and not a number, so that every call counts the requests made up to that moment.
  return { api, lists: () => api.callsTo(`${base}/documents`, "GET").length };
}

/**
 * The toast provider is needed because the tests read success and failure messages from the
 * screen.
 */
function renderPanel(props: Partial<JobDocumentsPanelProps> = {}) {
  return render(
    <ToastProvider>
      <JobDocumentsPanel jobId={7} {...props} />
    </ToastProvider>,
  );
}

const created = vi.fn((_blob: Blob) => "blob:doc/1");

// Restores the upload permission that a test may have replaced, and gives URL the object URL
// functions that jsdom does not implement.
beforeEach(() => {
  current.permissions = ["media.upload"];
  created.mockClear();
  Object.assign(URL, { createObjectURL: created, revokeObjectURL: () => {} });
});

// Undoes the spies on window.confirm and the anchor's click, so they do not leak into the next
// test.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe("JobDocumentsPanel", () => {
  // The second document has no uploader and a different category. Its line starts with "Receipt"
  // and leaves the name out, whereas the plain "document" category is not printed in the first
  // row.
  it("lists each document with its detail line, View link and actions", async () => {
    stubServer([
      doc(),
      doc({ id: 4, original_name: "receipt.jpg", category: "receipt", uploaded_by_name: null }),
    ]);
    renderPanel();
    // Must be checked before the first await, while the list request is still unanswered.
    expect(screen.getByText("Loading documents…")).toBeInTheDocument();
    const rows = await screen.findAllByRole("listitem");
    expect(within(rows[0]!).getByText("permit.pdf")).toBeInTheDocument();
    expect(within(rows[0]!).getByText(/^1\.5 KB · Sam Lee · .*5 Jan 2027/)).toBeInTheDocument();
    expect(within(rows[1]!).getByText(/^Receipt · 1\.5 KB · .*2027/)).toBeInTheDocument();
    const view = within(rows[0]!).getByRole("link", { name: "View" });
    // The link carries the /api prefix, while the fake API's routes are written without it.
    expect(view).toHaveAttribute("href", "/api/jobs/7/documents/3/view");
    expect(view).toHaveAttribute("target", "_blank");
    expect(view).toHaveAttribute("rel", "noopener noreferrer");
    expect(within(rows[0]!).getByRole("button", { name: "Delete" })).toBeInTheDocument();
  });

  it("uploads with the chosen category, keeps it for the next upload, and reloads", async () => {
    const server = stubServer([]);
    const user = userEvent.setup();
    renderPanel();
    expect(await screen.findByText("No documents attached yet.")).toBeInTheDocument();
    const type = screen.getByLabelText("Document type");
    expect(type).toHaveValue("document");
    expect(
      within(type)
        .getAllByRole("option")
        .map((option) => option.textContent),
    ).toEqual([
      "Document",
      "Receipt",
      "Parts invoice",
      "Certificate / compliance",
      "Field document",
      "Other",
    ]);
    expect(screen.getByLabelText("Upload file")).toHaveAttribute("accept", JOB_DOCUMENT_ACCEPT);
    await user.selectOptions(type, "certificate");
    const file = new File(["%PDF"], "gas-cert.pdf", { type: "application/pdf" });
    await user.upload(screen.getByLabelText("Upload file"), file);
    expect(await screen.findByText("gas-cert.pdf attached to this job.")).toBeInTheDocument();
    expect(screen.getByText("Uploaded")).toBeInTheDocument();
    // Waits for the label to return, since the input is labelled "Uploading…" while a file is
    // being sent. The type is deliberately not selected again.
    await user.upload(await screen.findByLabelText("Upload file"), file);
    // One request on mount plus one after each of the two uploads makes three.
    await waitFor(() => expect(server.lists()).toBe(3));
    const forms = server.api.callsTo("/jobs/7/documents", "POST").map((call) => call.body as FormData);
    // Both bodies carry "certificate" although it was chosen once, which proves the choice
    // outlives an upload.
    expect(forms.map((form) => form.get("category"))).toEqual(["certificate", "certificate"]);
    expect((forms[0]!.get("file") as File).name).toBe("gas-cert.pdf");
    expect(screen.getByLabelText("Document type")).toHaveValue("certificate");
  });

  it("disables both controls while a file uploads and reports a failure", async () => {
    const server = stubServer([]);
    // Replaced by the promise's resolver when the POST handler runs. It must be called after the
    // upload has begun, because before that it does nothing.
    let finish: (answer: Response) => void = () => {};
    server.api.on("POST", "/jobs/7/documents", () => new Promise<Response>((settle) => (finish = settle)));
    const user = userEvent.setup();
    renderPanel();
    await user.upload(
      await screen.findByLabelText("Upload file"),
      new File(["x"], "a.txt", { type: "text/plain" }),
    );
    expect(screen.getByLabelText("Uploading…")).toBeDisabled();
    expect(screen.getByLabelText("Document type")).toBeDisabled();
    // The upload is held open until here, which makes the disabled state observable. The 415
    // answer then takes the failure path.
    finish(json({ message: "File type not allowed" }, 415));
    expect(await screen.findByText("Upload failed")).toBeInTheDocument();
    expect(screen.getByText("File type not allowed")).toBeInTheDocument();
    expect(screen.getByLabelText("Upload file")).toBeEnabled();
    // Still only the request from mounting: a failed upload does not reload.
    expect(server.lists()).toBe(1);
  });

  // The response header offers "stored-123.pdf" while the document is called "permit.pdf", so the
  // test can tell which name was used.
  it("saves a download under the document's own name", async () => {
    const server = stubServer([doc()]);
    server.api.on(
      "GET",
      "/jobs/7/documents/3/download",
      () =>
        new Response("%PDF", { headers: { "Content-Disposition": 'attachment; filename="stored-123.pdf"' } }),
    );
    const names: string[] = [];
    // Records the download attribute at the moment of the click and prevents jsdom from attempting
    // a navigation. It needs a normal function, since an arrow function would not receive the
    // anchor as this.
    vi.spyOn(HTMLAnchorElement.prototype, "click").mockImplementation(function (this: HTMLAnchorElement) {
      names.push(this.download);
    });
    const user = userEvent.setup();
    renderPanel();
    await user.click(await screen.findByRole("button", { name: "Download" }));
    await waitFor(() => expect(names).toEqual(["permit.pdf"]));
  });

  it("reports a failed download", async () => {
    const server = stubServer([doc()]);
    server.api.on("GET", "/jobs/7/documents/3/download", json({ message: "File missing" }, 404));
    const user = userEvent.setup();
    renderPanel();
    await user.click(await screen.findByRole("button", { name: "Download" }));
    expect(await screen.findByText("Download failed")).toBeInTheDocument();
    expect(screen.getByText("File missing")).toBeInTheDocument();
  });

  it("deletes after the confirm prompt naming the file, and reloads", async () => {
    const server = stubServer([doc()]);
    // Declines the first prompt and accepts the second, so one test covers both answers.
    const confirm = vi.spyOn(window, "confirm").mockReturnValueOnce(false).mockReturnValueOnce(true);
    const user = userEvent.setup();
    renderPanel();
    await user.click(await screen.findByRole("button", { name: "Delete" }));
    // No write was sent after the declined prompt.
    expect(server.api.writes()).toHaveLength(0);
    await user.click(screen.getByRole("button", { name: "Delete" }));
    expect(confirm).toHaveBeenLastCalledWith("Remove “permit.pdf” from this job?");
    expect(await screen.findByText("Document deleted.")).toBeInTheDocument();
    expect(server.api.writes().map(plainCall)).toEqual([
      { method: "DELETE", path: "/jobs/7/documents/3", body: undefined },
    ]);
    // The mount and the reload after the delete make two. The wait is needed because the toast may
    // appear before the second request is recorded.
    await waitFor(() => expect(server.lists()).toBe(2));
  });

  // A 409 shows the server's own message, and the list count of one shows that nothing was fetched
  // again.
  it("reports a refused delete and keeps the list", async () => {
    const server = stubServer([doc()]);
    server.api.on(
      "DELETE",
      "/jobs/7/documents/3",
      json({ message: "This receipt belongs to a contractor cost." }, 409),
    );
    vi.spyOn(window, "confirm").mockReturnValue(true);
    const user = userEvent.setup();
    renderPanel();
    await user.click(await screen.findByRole("button", { name: "Delete" }));
    expect(await screen.findByText("Delete failed")).toBeInTheDocument();
    expect(screen.getByText("This receipt belongs to a contractor cost.")).toBeInTheDocument();
    expect(server.lists()).toBe(1);
  });

  it("offers View and Download but no upload or Delete without media.upload", async () => {
    // Set before rendering, and replaces the default of media.upload. Viewing and downloading do
    // not depend on that permission.
    current.permissions = ["jobs.view_all"];
    stubServer([doc()]);
    renderPanel();
    expect(await screen.findByRole("link", { name: "View" })).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Download" })).toBeInTheDocument();
    expect(screen.queryByLabelText("Upload file")).not.toBeInTheDocument();
    expect(screen.queryByLabelText("Document type")).not.toBeInTheDocument();
    expect(screen.queryByRole("button", { name: "Delete" })).not.toBeInTheDocument();
  });

  // Both cases hold media.upload and pass allowUpload, so the missing Delete button is not due to
  // permissions. readOnly overrides allowUpload in the second case.
  it.each([
    ["allowed to upload", { allowUpload: true }, true],
    ["read-only", { allowUpload: true, readOnly: true }, false],
  ])("never deletes on a field page %s", async (_name, props, uploads) => {
    current.permissions = ["media.upload"];
    const base = "/job-field/tok";
    stubServer([doc()], base);
    // The base path replaces "/jobs/7" in both the list request and the View link, even though
    // jobId is still 7.
    renderPanel({ basePath: base, defaultCategory: "field_document", ...props });
    expect(await screen.findByRole("link", { name: "View" })).toHaveAttribute(
      "href",
      "/api/job-field/tok/documents/3/view",
    );
    expect(screen.queryByRole("button", { name: "Delete" })).not.toBeInTheDocument();
    // When uploading is allowed, the type starts at the given default category instead of
    // "document".
    if (uploads) expect(screen.getByLabelText("Document type")).toHaveValue("field_document");
    else expect(screen.queryByLabelText("Upload file")).not.toBeInTheDocument();
  });

  it("empties the list and reports a failed load", async () => {
    installFakeApi().on("GET", "/jobs/7/documents", json({ message: "Broken" }, 500));
    renderPanel();
    // After a failed load the loading text gives way to the empty message, with the toast telling
    // the failure apart from a job without documents.
    expect(await screen.findByText("Documents unavailable")).toBeInTheDocument();
    expect(screen.getByText("No documents attached yet.")).toBeInTheDocument();
  });
});
