/*
 * Renders the photo tile against a fake API, with URL.createObjectURL and revokeObjectURL replaced
 * so the tests can choose an image's object address and see when it is given back. Some replies
 * are promises the test holds open, which fixes the order of waiting, arrival and unmounting. The
 * cases lead from the pulsing placeholder to the link or the crossed-out tile, and then to the
 * release of the address.
 */
import { render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installFakeApi, json } from "../../../test/fakeApi";
import { ReviewPhotoTile, type ReviewPhoto } from "./ReviewPhotoTile";

const created = vi.fn((_blob: Blob) => "blob:photo/1");
const revoked = vi.fn((_url: string) => {});

beforeEach(() => {
  // mockClear empties the recorded calls but keeps the implementation, so created still answers
  // "blob:photo/1" in the next test.
  created.mockClear();
  revoked.mockClear();
  Object.assign(URL, { createObjectURL: created, revokeObjectURL: revoked });
});

afterEach(() => {
  vi.unstubAllGlobals();
});

const PHOTO: ReviewPhoto = { id: 3, phase: "after", caption: "New washer", original_name: "IMG_2.jpg" };

function image(type: string): Response {
  return new Response("bytes", { headers: { "Content-Type": type } });
}

describe("ReviewPhotoTile", () => {
  it("pulses until the image arrives, then opens it in a new window without referrer", async () => {
    // The route handler swaps this no-op for the promise's own resolver, so answer has an effect
    // only once the request has reached the handler.
    let answer: (response: Response) => void = () => {};
    const api = installFakeApi().on(
      "GET",
      "/jobs/88/photos/3/view",
      () => new Promise((settle) => (answer = settle)),
    );
    render(<ReviewPhotoTile jobId={88} photo={PHOTO} />);
    expect(screen.getByRole("status", { name: "Loading photo" })).toBeInTheDocument();
    expect(screen.getByText("After · New washer")).toBeInTheDocument();
    answer(image("image/jpeg"));
    const img = await screen.findByRole("img", { name: "New washer" });
    expect(img).toHaveAttribute("src", "blob:photo/1");
    const link = img.closest("a");
    expect(link).toHaveAttribute("href", "blob:photo/1");
    expect(link).toHaveAttribute("target", "_blank");
    expect(link).toHaveAttribute("rel", "noopener noreferrer");
    expect(api.callsTo("/jobs/88/photos/3/view")).toHaveLength(1);
  });

  it("falls back to the file name and the bare phase without a caption", async () => {
    installFakeApi().on("GET", "/jobs/88/photos/3/view", () => image("image/png"));
    render(<ReviewPhotoTile jobId={88} photo={{ ...PHOTO, caption: null, phase: "before" }} />);
    // With caption null the alt text comes from original_name, and the caption line is the
    // capitalised phase with no separator.
    expect(await screen.findByRole("img", { name: "IMG_2.jpg" })).toBeInTheDocument();
    expect(screen.getByText("Before")).toBeInTheDocument();
  });

  it.each([
    ["an SVG", () => image("image/svg+xml")],
    ["a file of no image type", () => image("application/octet-stream")],
    ["a failed fetch", () => json({ message: "Gone" }, 404)],
  ])("shows a crossed-out tile and no link for %s", async (_name, reply) => {
    installFakeApi().on("GET", "/jobs/88/photos/3/view", reply);
    render(<ReviewPhotoTile jobId={88} photo={PHOTO} />);
    expect(await screen.findByRole("img", { name: "New washer (could not be shown)" })).toBeInTheDocument();
    expect(document.querySelector("a")).toBeNull();
    // The crossed-out tile is a div with role "img", so only a query by element name proves that
    // no real image was drawn.
    expect(document.querySelector("img")).toBeNull();
  });

  it("releases the shown image when the tile goes, and one that arrives after it went", async () => {
    let late: (response: Response) => void = () => {};
    installFakeApi()
      .on("GET", "/jobs/88/photos/3/view", () => image("image/jpeg"))
      .on("GET", "/jobs/88/photos/4/view", () => new Promise((settle) => (late = settle)));
    // The two addresses are handed out in order of arrival: photo 3 is answered at once and takes
    // the first, while photo 4 is held back and takes the second.
    created.mockReturnValueOnce("blob:photo/shown").mockReturnValueOnce("blob:photo/late");
    const shown = render(<ReviewPhotoTile jobId={88} photo={PHOTO} />);
    const pending = render(<ReviewPhotoTile jobId={88} photo={{ ...PHOTO, id: 4 }} />);
    await screen.findByRole("img", { name: "New washer" });
    shown.unmount();
    expect(revoked).toHaveBeenCalledWith("blob:photo/shown");
    pending.unmount();
    // No address exists yet for the pending photo, so its unmount has nothing to release; that
    // happens only once the reply comes in.
    expect(revoked).not.toHaveBeenCalledWith("blob:photo/late");
    late(image("image/jpeg"));
    await waitFor(() => expect(revoked).toHaveBeenCalledWith("blob:photo/late"));
  });
});
