/*
 * Checks that service photos are uploaded one request at a time, in the order given. The cases
 * cover input that sends nothing, empty items among real files, and a failure partway, each judged
 * by the returned count or error and by the recorded calls.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { installFakeApi } from "../test/fakeApi";
import { uploadServicePhotos } from "./assetHistory";

const file = (name: string) => new File(["x"], name, { type: "image/png" });

afterEach(() => {
  vi.unstubAllGlobals();
});

describe("uploadServicePhotos", () => {
  // The last two rows carry a real file, so the missing or zero entry id alone must stop the
  // upload.
  it.each([
    ["no files", 4, []],
    ["only empty items", 4, [null, undefined]],
    ["no entry id", null, [file("a.png")]],
    ["entry id 0", 0, [file("a.png")]],
  ])("sends nothing with %s", async (_case, entryId, files) => {
    const api = installFakeApi();
    await expect(uploadServicePhotos(7, entryId, files)).resolves.toBe(0);
    expect(api.calls).toEqual([]);
  });

  it("posts each file as the part named file, in order, skipping empty items", async () => {
    const api = installFakeApi().on("POST", "/assets/7/service-history/4/photos", { body: {} });
    await expect(uploadServicePhotos(7, 4, [file("a.png"), null, file("b.png")])).resolves.toBe(2);
    const names = api.calls.map((call) => ((call.init.body as FormData).get("file") as File).name);
    expect(names).toEqual(["a.png", "b.png"]);
  });

  it("rejects at the first failure without sending the rest", async () => {
    // The handler runs once per request and counts the one being answered, so the second file gets
    // the 422 and the third is never sent.
    const api = installFakeApi().on("POST", "/assets/7/service-history/4/photos", () =>
      api.calls.length === 2 ? { status: 422, body: { message: "Not an image" } } : { body: {} },
    );
    await expect(uploadServicePhotos(7, 4, [file("a.png"), file("b.svg"), file("c.png")])).rejects.toThrow(
      "Not an image",
    );
    expect(api.calls).toHaveLength(2);
  });
});
