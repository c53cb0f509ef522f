/*
 * Drives the receipt cell against a fake API and watches three things: which requests go out, what
 * the tile and the dialog show, and which blob addresses are released. Object addresses are
 * replaced by numbered ones, so a test can tell a reused file from one fetched again. Answers that
 * must arrive at a chosen moment are held back with a deferred promise and resolved inside act.
 * Links are never followed, as the anchor's click is mocked.
 */
import { act, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { ExpenseReceiptFields } from "../../../../domain/expense";
import { deferred, installFakeApi, json } from "../../test/fakeApi";
import { ExpenseReceiptViewer } from "./ExpenseReceiptViewer";

/**
 * Both paths use id 7, the default of `expense()`. They are registered separately, so a test can
 * hold or fail a download without touching the preview.
 */
const RECEIPT = "/expenses/7/receipt";
const DOWNLOAD = "/expenses/7/receipt?download=1";

let made: string[] = [];
/**
 * Lives as long as the module, so its calls must be cleared before each test, or an address
 * released earlier would satisfy a later check.
 */
const revoked = vi.fn((_url: string) => {});

beforeEach(() => {
  made = [];
  revoked.mockClear();
  vi.spyOn(URL, "createObjectURL").mockImplementation(() => {
    // The number is taken before the push, so the first address is blob:receipt/1 and the second
    // blob:receipt/2.
    const url = `blob:receipt/${made.length + 1}`;
    made.push(url);
    return url;
  });
  vi.spyOn(URL, "revokeObjectURL").mockImplementation((url) => revoked(url));
  // jsdom cannot follow the download link; the request is what matters here.
  vi.spyOn(HTMLAnchorElement.prototype, "click").mockImplementation(() => {});
});

afterEach(() => vi.unstubAllGlobals());

function file(body: string, type: string): Response {
  // The content type matters: the viewer picks picture, PDF or unsupported by the type that comes
  // back, not by the body.
  return new Response(body, { headers: { "Content-Type": type } });
}

/**
 * Describes a stored JPEG by default. A test for another type also has to turn `receipt_is_image`
 * off, since overriding the MIME type leaves that flag true.
 */
function expense(fields: ExpenseReceiptFields = {}): ExpenseReceiptFields {
  return {
    id: 7,
    has_receipt: true,
    receipt_mime: "image/jpeg",
    receipt_is_image: true,
    receipt_filename: "fuel.jpg",
    ...fields,
  };
}

/**
 * The tile and the text link share one accessible name, and the tile comes first in the document.
 * Call this after loading has ended; before that the first match is the link.
 */
function tile(): HTMLElement {
  const [first] = screen.getAllByRole("button", { name: "View receipt" });
  if (!first) throw new Error("no tile");
  return first;
}

// The link beside the tile; a loading tile is no button, so it is the last one.
const textButton = () => screen.getAllByRole("button", { name: "View receipt" }).at(-1)!;
const dialog = () => screen.getByRole("dialog", { name: "Receipt preview" });

describe("ExpenseReceiptViewer", () => {
  it("says so when there is no receipt and fetches nothing", () => {
    const api = installFakeApi();
    render(<ExpenseReceiptViewer expense={expense({ has_receipt: false })} />);
    expect(screen.getByText("No receipt uploaded")).toBeInTheDocument();
    expect(screen.queryByRole("button")).not.toBeInTheDocument();
    // The missing receipt must be settled from the expense alone, without asking the server.
    expect(api.calls).toHaveLength(0);
  });

  it("fetches an image receipt once: the tile draws it lazily and the preview reuses it", async () => {
    const api = installFakeApi().on("GET", RECEIPT, file("jpeg", "image/jpeg"));
    const { container, unmount } = render(<ExpenseReceiptViewer expense={expense()} />);
    expect(screen.getByTestId("receipt-thumbnail-loading")).toBeInTheDocument();
    const thumbnail = await waitFor(() => {
      const image = container.querySelector("img");
      if (!image) throw new Error("not drawn yet");
      return image;
    });
    expect(thumbnail).toHaveAttribute("src", "blob:receipt/1");
    expect(thumbnail).toHaveAttribute("loading", "lazy");

    await userEvent.click(tile());
    const preview = dialog();
    expect(within(preview).getByText("fuel.jpg")).toBeInTheDocument();
    expect(within(preview).getByText("Image receipt")).toBeInTheDocument();
    // The same address as the tile, together with the single request counted below, proves that
    // the preview reused the file.
    expect(within(preview).getByRole("img", { name: "fuel.jpg" })).toHaveAttribute("src", "blob:receipt/1");
    expect(document.body.style.overflow).toBe("hidden");
    expect(api.callsTo(RECEIPT)).toHaveLength(1);

    // The preview does not own the tile's address: closing keeps it, going away releases it.
    await userEvent.click(within(preview).getAllByRole("button", { name: "Close" })[0]!);
    expect(screen.queryByRole("dialog")).not.toBeInTheDocument();
    expect(revoked).not.toHaveBeenCalled();
    unmount();
    // Unmounting runs the cleanup of the thumbnail effect, which owns this address.
    expect(revoked).toHaveBeenCalledWith("blob:receipt/1");
  });

  it("never fetches a stored PDF for the tile, and shows it in a frame when previewed", async () => {
    // Holding the answer back makes the loading text observable before the file arrives.
    const held = deferred<Response>();
    const api = installFakeApi().on("GET", RECEIPT, () => held.promise);
    const { container } = render(
      <ExpenseReceiptViewer
        expense={expense({
          receipt_mime: "application/pdf",
          receipt_is_image: false,
          receipt_filename: "bill.pdf",
        })}
      />,
    );
    // The stored type alone is enough to draw the file icon, so this needs no waiting.
    expect(tile().querySelector(".lucide-file")).not.toBeNull();
    expect(container.querySelector("img")).toBeNull();
    expect(api.calls).toHaveLength(0);

    await userEvent.click(textButton());
    expect(within(dialog()).getByText("Loading receipt…")).toBeInTheDocument();
    await act(async () => held.resolve(file("%PDF", "application/pdf")));
    const frame = await within(dialog()).findByTitle("bill.pdf");
    // The fragment after the address asks the browser's PDF viewer to fit the page to the width.
    expect(frame).toHaveAttribute("src", "blob:receipt/1#view=FitH");
    expect(within(dialog()).getByText("PDF receipt")).toBeInTheDocument();
    expect(api.callsTo(RECEIPT)).toHaveLength(1);

    await userEvent.click(within(dialog()).getAllByRole("button", { name: "Close" }).at(-1)!);
    // This address was fetched by the preview itself, so closing is enough to release it, unlike
    // the borrowed thumbnail above.
    expect(revoked).toHaveBeenCalledWith("blob:receipt/1");
  });

  it("fetches an untyped receipt for the tile, turns it into a file when it proves a PDF, and fetches it again to preview", async () => {
    const api = installFakeApi().on("GET", RECEIPT, file("%PDF", "application/pdf"));
    render(
      <ExpenseReceiptViewer
        expense={expense({ receipt_mime: "", receipt_is_image: false, receipt_filename: "" })}
      />,
    );
    // With no stored type the cell has to fetch before it knows what to draw. The loading tile
    // turns into a button with a file icon once the answer is known.
    await waitFor(() => expect(tile().querySelector(".lucide-file")).not.toBeNull());
    // The tile keeps the type and gives the file up, which is why the preview has to ask again.
    expect(revoked).toHaveBeenCalledWith("blob:receipt/1");

    await userEvent.click(tile());
    // blob:receipt/2 is the second fetch. With no stored file name, the frame's title falls back
    // to "Receipt PDF" and the dialog's to "Receipt".
    expect(await within(dialog()).findByTitle("Receipt PDF")).toHaveAttribute(
      "src",
      "blob:receipt/2#view=FitH",
    );
    expect(within(dialog()).getByText("Receipt")).toBeInTheDocument();
    expect(api.callsTo(RECEIPT)).toHaveLength(2);
  });

  // The HTML page and the empty file carry status 200, the default of Response, so these failures
  // have to be noticed from the content. The JSON message must reach the user word for word.
  it.each([
    ["a JSON message", json({ message: "Receipt file is missing." }), "Receipt file is missing."],
    ["an HTML page", file("<html></html>", "text/html"), "Unable to load receipt."],
    ["an empty file", file("", "application/pdf"), "Empty receipt response."],
  ])(
    "shows the failure of a preview answered with %s, with a way to download",
    async (_label, answer, message) => {
      installFakeApi().on("GET", RECEIPT, answer);
      render(
        <ExpenseReceiptViewer
          expense={expense({ receipt_mime: "application/pdf", receipt_is_image: false })}
        />,
      );
      await userEvent.click(textButton());
      expect(await within(dialog()).findByRole("alert")).toHaveTextContent(message);
      // Download is a separate request, so it stays on offer after the preview has failed.
      expect(within(dialog()).getByRole("button", { name: "Try download" })).toBeEnabled();
    },
  );

  it("tells a receipt that cannot be previewed, and one the expense has no address for", async () => {
    installFakeApi().on("GET", RECEIPT, file("text", "text/plain"));
    const { rerender } = render(
      <ExpenseReceiptViewer expense={expense({ receipt_mime: "text/plain", receipt_is_image: false })} />,
    );
    await userEvent.click(textButton());
    expect(
      await within(dialog()).findByText(
        "Preview is not available for this file type. Download it to open on your device.",
      ),
    ).toBeInTheDocument();
    expect(within(dialog()).getByText("Receipt file")).toBeInTheDocument();
    await userEvent.click(within(dialog()).getAllByRole("button", { name: "Close" })[0]!);

    // Without an id there is no address to fetch. The error is set at once, which is why the check
    // below does not wait for it.
    rerender(<ExpenseReceiptViewer expense={expense({ id: null, receipt_mime: "text/plain" })} />);
    await userEvent.click(textButton());
    expect(within(dialog()).getByRole("alert")).toHaveTextContent(
      "No receipt was uploaded for this expense.",
    );
  });

  it("ignores Escape and closes on a click outside its panel", async () => {
    installFakeApi().on("GET", RECEIPT, file("%PDF", "application/pdf"));
    render(
      <ExpenseReceiptViewer
        expense={expense({ receipt_mime: "application/pdf", receipt_is_image: false })}
      />,
    );
    await userEvent.click(textButton());
    await within(dialog()).findByTitle("fuel.jpg");
    await userEvent.keyboard("{Escape}");
    expect(dialog()).toBeInTheDocument();
    // The dialog's parent is the area around the panel, and the press of the mouse button alone
    // closes it.
    fireEvent.mouseDown(dialog().parentElement!);
    expect(screen.queryByRole("dialog")).not.toBeInTheDocument();
    // Closing must also give the page its scrolling back.
    expect(document.body.style.overflow).toBe("");
  });

  it("marks the tile broken when the picture fails to draw", async () => {
    installFakeApi().on("GET", RECEIPT, file("jpeg", "image/jpeg"));
    const { container } = render(<ExpenseReceiptViewer expense={expense()} />);
    const image = await waitFor(() => {
      const drawn = container.querySelector("img");
      if (!drawn) throw new Error("not drawn yet");
      return drawn;
    });
    // jsdom does not load images by default, so the error event is fired by hand.
    fireEvent.error(image);
    expect(container.querySelector("img")).toBeNull();
    expect(tile().querySelector(".lucide-image-off")).not.toBeNull();
  });

  it("releases a thumbnail that arrives after the cell went away", async () => {
    const late = deferred<Response>();
    installFakeApi().on("GET", RECEIPT, () => late.promise);
    const { unmount } = render(<ExpenseReceiptViewer expense={expense()} />);
    // At this point no address exists yet, so the cleanup has nothing to release. The late answer
    // must release its own address when it arrives.
    unmount();
    await act(async () => late.resolve(file("jpeg", "image/jpeg")));
    await waitFor(() => expect(revoked).toHaveBeenCalledWith("blob:receipt/1"));
  });

  it("downloads under the receipt's own name, reading Downloading… while it runs", async () => {
    const answer = deferred<Response>();
    const api = installFakeApi()
      .on("GET", RECEIPT, file("%PDF", "application/pdf"))
      .on("GET", DOWNLOAD, () => answer.promise);
    // The empty file name forces a made-up one: id 7 and the PDF type give receipt-7.pdf.
    render(
      <ExpenseReceiptViewer
        expense={expense({ receipt_mime: "application/pdf", receipt_is_image: false, receipt_filename: "" })}
      />,
    );
    const click = vi.mocked(HTMLAnchorElement.prototype.click);
    await userEvent.click(screen.getByRole("button", { name: "Download" }));
    expect(screen.getByRole("button", { name: "Downloading…" })).toBeDisabled();
    await act(async () => answer.resolve(file("%PDF", "application/pdf")));
    expect(await screen.findByRole("button", { name: "Download" })).toBeEnabled();
    expect(api.callsTo(DOWNLOAD)).toHaveLength(1);
    // `contexts` records the `this` of each mocked click, which here is the temporary link
    // carrying the file name.
    const link = click.mock.contexts[0] as HTMLAnchorElement;
    expect(link.download).toBe("receipt-7.pdf");
  });

  it("shows a failed download in an open preview, but not one from the row", async () => {
    installFakeApi()
      .on("GET", RECEIPT, file("jpeg", "image/jpeg"))
      .on("GET", DOWNLOAD, json({ message: "Receipt archived." }, 410));
    render(<ExpenseReceiptViewer expense={expense()} />);
    // Waiting for the picture ensures that the preview opened later borrows it and does not fetch.
    await waitFor(() => expect(tile().querySelector("img")).not.toBeNull());

    await userEvent.click(screen.getByRole("button", { name: "Download" }));
    // The button is enabled again once the download has settled, so the missing message below is a
    // real result and not just too early a look.
    await waitFor(() => expect(screen.getByRole("button", { name: "Download" })).toBeEnabled());
    expect(screen.queryByText("Receipt archived.")).not.toBeInTheDocument();

    await userEvent.click(textButton());
    expect(within(dialog()).getByRole("img", { name: "fuel.jpg" })).toBeInTheDocument();
    // Opening starts from a blank preview state, so the error left by the row's download is gone.
    expect(within(dialog()).queryByRole("alert")).not.toBeInTheDocument();

    await userEvent.click(within(dialog()).getByRole("button", { name: "Download" }));
    expect(await within(dialog()).findByRole("alert")).toHaveTextContent("Receipt archived.");
    // An error takes the place of the picture, even though the file itself had loaded.
    expect(within(dialog()).queryByRole("img")).not.toBeInTheDocument();
    expect(within(dialog()).getByRole("button", { name: "Try download" })).toBeInTheDocument();
  });
});
