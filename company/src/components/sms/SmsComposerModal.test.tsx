/*
 * Exercises the SMS dialog through its visible controls, with the browser's device features
 * replaced by stubs. stubDevice sets the user agent, clipboard and location, renderComposer mounts
 * the dialog with a default customer and message, and the tests then read the toasts, the
 * callbacks and the recorded navigation. The visited list and the writeText mock are shared by the
 * whole file and renewed each time stubDevice runs. A test that clicks or types calls setup first,
 * then adjusts writeText if needed, then renders.
 */
import { render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { MemoryRouter } from "react-router";
import { ToastProvider } from "../../core/toast";
import { SmsComposerModal } from "./SmsComposerModal";
import type { SmsComposerModalProps } from "./SmsComposerModal";

const ANDROID = "Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Chrome/126 Mobile Safari/537.36";
/**
 * Without a phone's user agent the dialog shows its notice and does not open an sms: link.
 */
const DESKTOP = "Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 Chrome/126 Safari/537.36";

/**
 * Every address assigned to location.href, in order. An empty list shows that no messaging app was
 * opened.
 */
let visited: string[] = [];
/**
 * Replaced by each stubDevice call, so a custom implementation has to be set after setup or it is
 * lost.
 */
let writeText: ReturnType<typeof vi.fn<(text: string) => Promise<void>>>;

function stubDevice(userAgent: string) {
  writeText = vi.fn<(text: string) => Promise<void>>(() => Promise.resolve());
  // The whole navigator is replaced, leaving the user agent as the one value that differs between
  // the phone and desktop cases.
  vi.stubGlobal("navigator", { userAgent, platform: "", maxTouchPoints: 0, clipboard: { writeText } });
  vi.stubGlobal("matchMedia", () => ({ matches: false }));
  visited = [];
  // The setter records the address instead of navigating, which lets a test compare the exact sms:
  // link.
  vi.stubGlobal("location", {
    get href() {
      return visited.at(-1) ?? "http://localhost/";
    },
    set href(next: string) {
      visited.push(next);
    },
  });
}

/**
 * Given props override the defaults, so a test states just what matters to it.
 */
function renderComposer(props: Partial<SmsComposerModalProps> = {}) {
  const onClose = vi.fn();
  const all: SmsComposerModalProps = {
    open: true,
    onClose,
    customerName: "Jo Bloggs",
    initialPhone: "0412 345 678",
    initialMessage: "Hi Jo, your invoice INV-7 is ready.",
    ...props,
  };
  const view = render(
    <MemoryRouter>
      <ToastProvider>
        <SmsComposerModal {...all} />
      </ToastProvider>
    </MemoryRouter>,
  );
  // Repeats the same wrappers so that React keeps the mounted dialog and its state. Each call
  // starts again from the first props, so an earlier rerender's changes have to be passed again.
  function rerender(next: Partial<SmsComposerModalProps>) {
    view.rerender(
      <MemoryRouter>
        <ToastProvider>
          <SmsComposerModal {...all} {...next} />
        </ToastProvider>
      </MemoryRouter>,
    );
  }
  // Taken from the merged props, so a caller that supplies its own onClose gets that one back.
  return { onClose: all.onClose, rerender };
}

/** userEvent puts its own clipboard on the navigator, so the device is stubbed after it. */
function setup(userAgent = ANDROID) {
  const user = userEvent.setup();
  stubDevice(userAgent);
  return user;
}

// Covers the tests that render without calling setup; those that call it stub the device a second
// time.
beforeEach(() => stubDevice(ANDROID));
// Restores the real globals so that the stubs do not leak out of a test.
afterEach(() => vi.unstubAllGlobals());

describe("SmsComposerModal", () => {
  it("shows the prepared message with its recipient, context and length", () => {
    renderComposer({ contextLabel: "INV-7" });

    expect(screen.getByRole("dialog", { name: "Send SMS" })).toBeInTheDocument();
    expect(
      screen.getByText(
        "Korvel prepares the message and opens your phone's Messages app. Korvel does not send SMS through a paid provider. · INV-7",
      ),
    ).toBeInTheDocument();
    expect(screen.getByText("Jo Bloggs")).toBeInTheDocument();
    expect(screen.getByRole("textbox", { name: "Recipient mobile number" })).toHaveValue("0412 345 678");
    expect(screen.getByRole("textbox", { name: "SMS message" })).toHaveValue(
      "Hi Jo, your invoice INV-7 is ready.",
    );
    // Counts the default message with its spaces and punctuation.
    expect(screen.getByText("35 characters")).toBeInTheDocument();
    expect(
      screen.getByText(
        "Editing here only affects this message — it does not change the saved customer phone.",
      ),
    ).toBeInTheDocument();
    // queryByText returns null when nothing matches, whereas getByText would throw before the
    // assertion.
    expect(screen.queryByText(/Native Messages may not be available/)).not.toBeInTheDocument();
  });

  it("reports open_messages, then opens the messaging app with the edited text and closes", async () => {
    const user = setup();
    const onHandoff = vi.fn(() => Promise.resolve({ sms_status: "opened" }));
    const onHandoffComplete = vi.fn();
    const { onClose } = renderComposer({ onHandoff, onHandoffComplete });

    const to = screen.getByRole("textbox", { name: "Recipient mobile number" });
    await user.clear(to);
    await user.type(to, "+61 400 111 222");
    // Typing adds to the end of the prepared text, so the expected message ends in " Thanks".
    await user.type(screen.getByRole("textbox", { name: "SMS message" }), " Thanks");
    await user.click(screen.getByRole("button", { name: "Open Messages" }));

    // Waiting for the toast lets the asynchronous hand-off finish before the plain assertions
    // below run.
    expect(await screen.findByText("SMS composer opened")).toBeInTheDocument();
    // The number is passed on without its spaces, while the message goes through as edited.
    expect(onHandoff).toHaveBeenCalledWith(
      "open_messages",
      "+61400111222",
      "Hi Jo, your invoice INV-7 is ready. Thanks",
    );
    expect(onHandoffComplete).toHaveBeenCalledWith({ sms_status: "opened" }, "open_messages");
    // The body is percent-encoded: a space becomes %20 and the comma %2C.
    expect(visited).toEqual([
      "sms:+61400111222?body=Hi%20Jo%2C%20your%20invoice%20INV-7%20is%20ready.%20Thanks",
    ]);
    expect(onClose).toHaveBeenCalled();
  });

  it("on a desktop reports the hand-off, explains and stays open", async () => {
    const user = setup(DESKTOP);
    // Returns a plain string, not a promise, so the dialog has to accept both kinds of hand-off.
    const onHandoff = vi.fn(() => "recorded");
    const { onClose } = renderComposer({ onHandoff });

    expect(
      screen.getByText(
        "Native Messages may not be available on this device. Use Copy Message, then paste into your SMS app.",
      ),
    ).toBeInTheDocument();
    await user.click(screen.getByRole("button", { name: "Open Messages" }));

    expect(
      await screen.findByText("Messages app is unavailable on this device. Copy the message instead."),
    ).toBeInTheDocument();
    // The hand-off is reported even though no link is opened afterwards.
    expect(onHandoff).toHaveBeenCalledWith(
      "open_messages",
      "0412345678",
      "Hi Jo, your invoice INV-7 is ready.",
    );
    expect(visited).toEqual([]);
    expect(onClose).not.toHaveBeenCalled();
  });

  it("shows the hand-off's error and keeps the dialog usable", async () => {
    const user = setup();
    renderComposer({ onHandoff: () => Promise.reject(new Error("Invoice is void")) });

    await user.click(screen.getByRole("button", { name: "Open Messages" }));

    expect(await screen.findByText("Invoice is void")).toBeInTheDocument();
    // A rejected hand-off stops the flow before the link, so the app is not opened for a message
    // the caller refused.
    expect(visited).toEqual([]);
    // The button must be enabled again, or the user could not retry after the error.
    expect(screen.getByRole("button", { name: "Open Messages" })).toBeEnabled();
  });

  it("without a mobile number warns, links to the customer and cannot open Messages", () => {
    renderComposer({ initialPhone: "", customerEditHref: "/customers/12" });

    expect(screen.getByRole("alert")).toHaveTextContent("This customer does not have a mobile number.");
    expect(screen.getByRole("link", { name: "Edit customer" })).toHaveAttribute("href", "/customers/12");
    expect(screen.getByRole("button", { name: "Open Messages" })).toBeDisabled();
    // With no number there is nothing to copy either, so both actions that need one are disabled.
    expect(screen.getByRole("button", { name: "Copy Phone Number" })).toBeDisabled();
  });

  it("copies the message without any server call when no share hand-off is needed", async () => {
    const user = setup();
    const onHandoff = vi.fn();
    renderComposer({ onHandoff });

    await user.click(screen.getByRole("button", { name: "Copy Message" }));

    expect(await screen.findByText("Message copied")).toBeInTheDocument();
    expect(writeText).toHaveBeenCalledWith("Hi Jo, your invoice INV-7 is ready.");
    // onHandoff is supplied, but copying skips it unless requiresShareHandoff is set.
    expect(onHandoff).not.toHaveBeenCalled();
  });

  it("reports copy before copying a quote or invoice text", async () => {
    const user = setup();
    // Both mocks write to this one list, which proves the sequence; separate call checks would
    // not.
    const order: string[] = [];
    writeText.mockImplementation((text) => {
      order.push(`copy ${text}`);
      return Promise.resolve();
    });
    const onHandoff = vi.fn((action: string) => {
      order.push(`confirm ${action}`);
      return Promise.resolve("ok");
    });
    const onHandoffComplete = vi.fn();
    renderComposer({ requiresShareHandoff: true, onHandoff, onHandoffComplete });

    await user.click(screen.getByRole("button", { name: "Copy Message" }));

    expect(await screen.findByText("Message copied")).toBeInTheDocument();
    // The caller confirms first, so the text reaches the clipboard after the hand-off has
    // succeeded.
    expect(order).toEqual(["confirm copy", "copy Hi Jo, your invoice INV-7 is ready."]);
    expect(onHandoffComplete).toHaveBeenCalledWith("ok", "copy");
  });

  it("shows the fallback error when a refused copy has no message", async () => {
    const user = setup();
    // An error with an empty message has nothing to show, which brings up the dialog's own
    // wording.
    writeText.mockImplementation(() => Promise.reject(new Error("")));
    renderComposer();

    await user.click(screen.getByRole("button", { name: "Copy Message" }));

    expect(
      await screen.findByText("Could not copy message. Please reopen SMS and try again."),
    ).toBeInTheDocument();
  });

  it("copies the normalised phone number", async () => {
    const user = setup();
    renderComposer({ initialPhone: "+61 (400) 111-222" });

    await user.click(screen.getByRole("button", { name: "Copy Phone Number" }));

    expect(await screen.findByText("Phone number copied")).toBeInTheDocument();
    // Spaces, brackets and the hyphen are removed, while the leading plus is kept.
    expect(writeText).toHaveBeenCalledWith("+61400111222");
  });

  it("cannot copy an empty message", async () => {
    const user = setup();
    renderComposer();
    await user.clear(screen.getByRole("textbox", { name: "SMS message" }));
    expect(screen.getByText("0 characters")).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Copy Message" })).toBeDisabled();
  });

  it("locks the fields and dismissal while the caller is preparing", async () => {
    const user = setup();
    const { onClose } = renderComposer({ loading: true });

    expect(screen.getByRole("button", { name: "Close" })).toBeDisabled();
    expect(screen.getByRole("button", { name: "Copy Message" })).toBeDisabled();
    expect(screen.getByRole("button", { name: "Open Messages" })).toBeDisabled();
    expect(screen.getByRole("textbox", { name: "SMS message" })).toBeDisabled();
    // Escape is tried as well as the disabled Close button, because it is a separate way to
    // dismiss a dialog.
    await user.keyboard("{Escape}");
    expect(onClose).not.toHaveBeenCalled();
  });

  it("resets the fields when the prepared text changes and when it reopens", async () => {
    const user = setup();
    const { rerender } = renderComposer({ initialMessage: "" });
    // Typed over an empty prepared text, so the next step shows that a late-arriving
    // initialMessage replaces a draft.
    await user.type(screen.getByRole("textbox", { name: "SMS message" }), "draft");

    rerender({ initialMessage: "Prepared text" });
    expect(screen.getByRole("textbox", { name: "SMS message" })).toHaveValue("Prepared text");

    await user.type(screen.getByRole("textbox", { name: "SMS message" }), " edited");
    // The prepared text stays the same through closing and reopening, so the lost edit can be put
    // down to the reopening alone.
    rerender({ initialMessage: "Prepared text", open: false });
    rerender({ initialMessage: "Prepared text", open: true });
    await waitFor(() =>
      expect(screen.getByRole("textbox", { name: "SMS message" })).toHaveValue("Prepared text"),
    );
  });
});
