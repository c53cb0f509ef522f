/*
 * Exercises the job photos panel and the tiles inside it through the rendered page, against a fake
 * API, a fake session and fake object URLs. The first group covers the phase columns, uploading,
 * removing, rights and loading. The second covers what a tile does with each kind of answer and
 * when it releases its object URL. List requests are counted to tell a reload from none.
 * Permissions and the URL mocks are shared by all tests and are set up again before each one.
 */
import { render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { SessionContextValue } from "../../core/session";
import { ToastProvider } from "../../core/toast";
import type { JobPhoto } from "../../../../domain/jobRecords";
import { installFakeApi, json } from "../../test/fakeApi";
import { makeSession, sessionContext } from "../../test/factories";
import { JobPhotosPanel, type JobPhotosPanelProps } from "./JobPhotosPanel";

/**
 * Hoisted because the mock factory below is moved above the imports. Tests swap the permissions
 * property before rendering, and the mocked session reads it on each call.
 */
const current = vi.hoisted(() => ({ permissions: [] as string[] }));

vi.mock("../../core/session", () => ({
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
 * Defaults to a "before" photo without a caption, so its image is found under the file name unless
 * a test overrides that.
 */
function photo(overrides: Partial<JobPhoto> = {}): JobPhoto {
  return {
    id: 1,
    phase: "before",
    caption: null,
    original_name: "meter.jpg",
    uploaded_by_name: "Tess Tech",
    created_at: "2027-01-05T03:30:00.000Z",
    ...overrides,
  };
}

/**
 * The bytes are not a real image. Only the content type matters to the tile's choice between
 * drawing and offering the file.
 */
function image(type: string): Response {
  return new Response("bytes", { headers: { "Content-Type": type } });
}

/**
 * Serves the photo list under the given base and answers the view path of any photo id with the
 * same content type. Other GET requests get a 404, and unregistered writes succeed with an empty
 * body.
 */
function stubServer(photos: JobPhoto[], viewType = "image/jpeg", base = "/jobs/7") {
  const state = { photos };
  const api = installFakeApi({
    fallback: (call) =>
      call.method === "GET" ? { status: 404, body: { message: "Not found" } } : { body: {} },
  })
    .on("GET", `${base}/photos`, () => ({ body: { photos: state.photos } }))
    .on("GET", /\/photos\/\d+\/view$/, () => image(viewType));
  // Counts list requests, so 1 is the first load and each reload adds one.
  return { state, api, lists: () => api.callsTo(`${base}/photos`, "GET").length };
}

/**
 * Gives a fixed address, so tests can compare the image source and link exactly. Calls are
 * recorded too, as they are for the revoke mock.
 */
const created = vi.fn((_blob: Blob) => "blob:photo/1");
const revoked = vi.fn((_url: string) => {});

function renderPanel(props: Partial<JobPhotosPanelProps> = {}) {
  return render(
    <ToastProvider>
      <JobPhotosPanel jobId={7} {...props} />
    </ToastProvider>,
  );
}

// The two mocks outlive a single test, so their recorded calls are cleared here. Otherwise a URL
// revoked in an earlier test could satisfy a later check.
beforeEach(() => {
  current.permissions = ["media.upload"];
  created.mockClear();
  revoked.mockClear();
  // Replaces only these two functions and leaves the URL constructor working.
  Object.assign(URL, { createObjectURL: created, revokeObjectURL: revoked });
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe("JobPhotosPanel", () => {
  // One photo in each of the two phases checks that every tile lands in its own column, and that
  // the caption takes precedence over the file name as alternative text.
  it("shows before and after columns with pickers, and the tiles of each phase", async () => {
    stubServer([photo(), photo({ id: 2, phase: "after", uploaded_by_name: null, caption: "Finished" })]);
    renderPanel();
    expect(screen.getByText("Loading photos…")).toBeInTheDocument();
    expect(screen.getByRole("heading", { name: "Before & after photos" })).toBeInTheDocument();
    const before = await screen.findByRole("region", { name: "Before" });
    expect(within(before).getByLabelText("Add before")).toHaveAttribute("capture", "environment");
    expect(within(before).getByLabelText("Add before")).toHaveAttribute(
      "accept",
      "image/jpeg,image/png,image/webp,image/gif,image/heic,image/heif,image/*",
    );
    expect(await within(before).findByRole("img", { name: "meter.jpg" })).toHaveAttribute(
      "src",
      "blob:photo/1",
    );
    // 03:30 UTC is 5 January from three and a half hours behind UTC up to the zones furthest
    // ahead, so the date holds across that range.
    expect(within(before).getByText(/^Tess Tech · .*5 Jan 2027/)).toBeInTheDocument();
    const after = screen.getByRole("region", { name: "After" });
    expect(await within(after).findByRole("img", { name: "Finished" })).toBeInTheDocument();
    expect(within(after).getByText(/^Staff · /)).toBeInTheDocument();
    // No photo has this phase, so the column must be absent.
    expect(screen.queryByRole("region", { name: "During" })).not.toBeInTheDocument();
  });

  // A single "during" photo is enough to add the column and to change the heading.
  it("adds a during column without a picker once such a photo exists", async () => {
    stubServer([photo({ phase: "during" })]);
    renderPanel();
    const during = await screen.findByRole("region", { name: "During" });
    expect(screen.getByRole("heading", { name: "Before, during & after photos" })).toBeInTheDocument();
    // Compares the whole list, which checks the order of the columns as well as their number.
    expect(screen.getAllByRole("region").map((region) => region.getAttribute("aria-label"))).toEqual([
      "Before",
      "During",
      "After",
    ]);
    // The column displays existing photos but takes no new ones.
    expect(within(during).queryByLabelText(/^Add/)).not.toBeInTheDocument();
    expect(screen.getByText("No after photos yet.")).toBeInTheDocument();
  });

  // The base contains an encoded slash. The stub listens on that exact path, so decoding or
  // encoding it again would lead to a 404.
  it("keeps to the given phases and hides photos of the others", async () => {
    stubServer(
      [photo(), photo({ id: 2, phase: "after", caption: "Done" })],
      "image/jpeg",
      "/job-field/a%2Fb",
    );
    renderPanel({ basePath: "/job-field/a%2Fb", phases: ["after"], canUploadOverride: true });
    const after = await screen.findByRole("region", { name: "After" });
    expect(screen.getAllByRole("region")).toHaveLength(1);
    expect(within(after).getByLabelText("Add after")).toBeInTheDocument();
    expect(await within(after).findByRole("img", { name: "Done" })).toBeInTheDocument();
    // The "before" photo is in the server's answer, so its absence shows that the panel filters by
    // phase.
    expect(screen.queryByRole("img", { name: "meter.jpg" })).not.toBeInTheDocument();
  });

  // Browsers fire no change event when the same file is picked again in an input that still holds
  // it, so picking one file twice is a case of its own.
  it("uploads the picked file with its phase, twice for the same file, and reloads", async () => {
    const server = stubServer([]);
    const user = userEvent.setup();
    renderPanel();
    const file = new File(["jpeg"], "site.jpg", { type: "image/jpeg" });
    await user.upload(await screen.findByLabelText("Add before"), file);
    expect(await screen.findByText("Photo saved")).toBeInTheDocument();
    expect(screen.getByText("Before photo uploaded.")).toBeInTheDocument();
    // The input is looked up again because its label differs while an upload is running.
    await user.upload(await screen.findByLabelText("Add before"), file);
    // The first load and one reload after each of the two uploads make 3.
    await waitFor(() => expect(server.lists()).toBe(3));
    const posts = server.api.callsTo("/jobs/7/photos", "POST");
    expect(posts).toHaveLength(2);
    const form = posts[0]?.body as FormData;
    expect(form.get("phase")).toBe("before");
    expect((form.get("file") as File).name).toBe("site.jpg");
  });

  // The upload is held open, so the state during it can be checked before the answer is given.
  it("marks only the uploading column and reports a failed upload", async () => {
    const server = stubServer([]);
    let finish: (answer: Response) => void = () => {};
    // Keeps the promise's resolve function. The request stays pending until the test calls finish.
    server.api.on("POST", "/jobs/7/photos", () => new Promise<Response>((settle) => (finish = settle)));
    const user = userEvent.setup();
    renderPanel();
    await user.upload(
      await screen.findByLabelText("Add after"),
      new File(["x"], "a.png", { type: "image/png" }),
    );
    // The picker in use changes its label and is disabled, while the one for the other phase must
    // remain usable.
    expect(screen.getByLabelText("Uploading…")).toBeDisabled();
    expect(screen.getByLabelText("Add before")).toBeEnabled();
    finish(json({ message: "Too large" }, 413));
    expect(await screen.findByText("Upload failed")).toBeInTheDocument();
    expect(screen.getByText("Too large")).toBeInTheDocument();
    expect(screen.getByLabelText("Add after")).toBeEnabled();
    // Still 1, because a failed upload must not reload the list.
    expect(server.lists()).toBe(1);
  });

  it("removes a photo after the confirm prompt and reloads", async () => {
    const server = stubServer([photo({ id: 4 })]);
    // Declines the first prompt and accepts the second.
    const confirm = vi.spyOn(window, "confirm").mockReturnValueOnce(false).mockReturnValueOnce(true);
    const user = userEvent.setup();
    renderPanel();
    await user.click(await screen.findByRole("button", { name: "Remove" }));
    // After the declined prompt no write may have been sent.
    expect(server.api.writes()).toHaveLength(0);
    await user.click(screen.getByRole("button", { name: "Remove" }));
    expect(confirm).toHaveBeenLastCalledWith("Remove this photo?");
    expect(await screen.findByText("Photo deleted.")).toBeInTheDocument();
    expect(server.api.writes().map(({ method, path }) => `${method} ${path}`)).toEqual([
      "DELETE /jobs/7/photos/4",
    ]);
    // The reload can follow the toast, so the count is awaited.
    await waitFor(() => expect(server.lists()).toBe(2));
  });

  // Both cases must still show the photo: losing the right to upload does not take away viewing.
  it.each([
    ["without media.upload", [], {}],
    ["when read-only", ["media.upload"], { readOnly: true }],
  ])("offers neither pickers nor Remove %s", async (_name, permissions, props) => {
    // The case with an empty list runs with an unrelated permission in its place, so the session
    // holds something, just not media.upload.
    current.permissions = permissions.length ? permissions : ["jobs.view_all"];
    stubServer([photo()]);
    renderPanel(props);
    expect(await screen.findByRole("img", { name: "meter.jpg" })).toBeInTheDocument();
    expect(screen.queryByLabelText(/^Add/)).not.toBeInTheDocument();
    expect(screen.queryByRole("button", { name: "Remove" })).not.toBeInTheDocument();
  });

  // The override brings the pickers without the upload permission, yet Remove must stay hidden
  // under this base path.
  it("adds on the staff field portal but never removes there", async () => {
    current.permissions = ["jobs.view_all"];
    stubServer([photo()], "image/jpeg", "/field-portal/tok/jobs/7");
    renderPanel({ basePath: "/field-portal/tok/jobs/7", canUploadOverride: true });
    expect(await screen.findByRole("img", { name: "meter.jpg" })).toBeInTheDocument();
    expect(screen.getByLabelText("Add before")).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: "Remove" })).not.toBeInTheDocument();
  });

  it("empties the list and reports a failed load", async () => {
    installFakeApi().on("GET", "/jobs/7/photos", { status: 500, body: { message: "Disk gone" } });
    renderPanel();
    expect(await screen.findByText("Photos unavailable")).toBeInTheDocument();
    expect(screen.getByText("Disk gone")).toBeInTheDocument();
    // The empty text shows that the loading state ended and the columns were drawn despite the
    // failure.
    expect(screen.getByText("No before photos yet.")).toBeInTheDocument();
  });

  // Checks that something does not happen, so it first has to give a request the chance to start.
  it("loads nothing without a job", async () => {
    const server = stubServer([]);
    renderPanel({ jobId: null });
    // A zero timeout lets effects and already queued promise callbacks run before the calls are
    // counted.
    await new Promise((settle) => setTimeout(settle, 0));
    expect(screen.getByText("Loading photos…")).toBeInTheDocument();
    expect(server.api.calls).toHaveLength(0);
  });
});

describe("JobPhotoTile inside the panel", () => {
  // Here the link leads to the same object URL that the image shows, so opening it needs no second
  // request.
  it("opens a PNG in a new tab as its object URL", async () => {
    stubServer([photo()], "image/png");
    renderPanel();
    const img = await screen.findByRole("img", { name: "meter.jpg" });
    const link = img.closest("a");
    expect(link).toHaveAttribute("href", "blob:photo/1");
    expect(link).toHaveAttribute("target", "_blank");
    expect(link).toHaveAttribute("rel", "noopener noreferrer");
  });

  // SVG is in the list although it is an image type: a browser may run scripts in it when it is
  // opened as a page.
  it.each([["image/heic"], ["image/svg+xml"], ["application/octet-stream"]])(
    "offers a %s blob only as a download",
    async (type) => {
      stubServer([photo({ original_name: "IMG_1.HEIC" })], type);
      renderPanel();
      expect(await screen.findByText("Preview unavailable")).toBeInTheDocument();
      const open = screen.getByRole("link", { name: "Open file" });
      // The link leads to the API address, "/jobs/7/photos/1/view" with "/api" in front, and not
      // to the fetched blob.
      expect(open).toHaveAttribute("href", "/api/jobs/7/photos/1/view");
      expect(open).toHaveAttribute("download", "IMG_1.HEIC");
      expect(screen.queryByRole("img")).not.toBeInTheDocument();
      expect(screen.queryByRole("link", { name: /blob:/ })).not.toBeInTheDocument();
      // Searches the document by address, since a role query for links matches on their names and
      // not on where they lead.
      expect(document.querySelector('a[href^="blob:"]')).toBeNull();
    },
  );

  // Covers two successful answers of the wrong kind and one failed status. All three must end in
  // the same fallback.
  it.each([
    [
      "a JSON answer",
      () =>
        new Response(JSON.stringify({ message: "No" }), { headers: { "Content-Type": "application/json" } }),
    ],
    ["an HTML page", () => new Response("<html></html>", { headers: { "Content-Type": "text/html" } })],
    ["a failed fetch", () => new Response(JSON.stringify({ message: "Gone" }), { status: 404 })],
  ])("falls back to Open file in a new tab after %s, with no toast", async (_name, answer) => {
    const server = stubServer([photo()]);
    // Registered after the general view handler, and for this exact path, to replace the image
    // answer.
    server.api.on("GET", "/jobs/7/photos/1/view", answer);
    renderPanel();
    const open = await screen.findByRole("link", { name: "Open file" });
    expect(screen.getByText("Preview unavailable")).toBeInTheDocument();
    expect(open).toHaveAttribute("href", "/api/jobs/7/photos/1/view");
    expect(open).toHaveAttribute("target", "_blank");
    // Unlike the HEIC case above, no usable type is known here, so the file is opened and not
    // forced into a download.
    expect(open).not.toHaveAttribute("download");
    // The tile itself shows the problem, so no alert may appear.
    expect(screen.queryByRole("alert")).not.toBeInTheDocument();
  });

  // Covers both owners of a URL: the cleanup for a photo already shown, and the late answer for a
  // photo whose tile has gone.
  it("revokes the shown URL when the tile goes, and a URL fetched after it went", async () => {
    const server = stubServer([photo(), photo({ id: 2 })]);
    let late: (answer: Response) => void = () => {};
    // Holds back the second photo's answer until after the unmount.
    server.api.on("GET", "/jobs/7/photos/2/view", () => new Promise<Response>((settle) => (late = settle)));
    // The first photo's blob arrives first and gets the "shown" address. The held one gets "late".
    created.mockReturnValueOnce("blob:photo/shown").mockReturnValueOnce("blob:photo/late");
    const view = renderPanel();
    // Both photos have the same name, but the second is still loading and has no image yet, so
    // exactly one matches.
    expect(await screen.findByRole("img", { name: "meter.jpg" })).toHaveAttribute("src", "blob:photo/shown");
    view.unmount();
    expect(revoked).toHaveBeenCalledWith("blob:photo/shown");
    // Answers the request only now, when no tile is left to show the result.
    late(image("image/jpeg"));
    // Reading the blob takes further promise steps after the answer, so the revocation is awaited.
    await waitFor(() => expect(revoked).toHaveBeenCalledWith("blob:photo/late"));
  });
});
