/*
 * Tests for the desktop printer panel and the two helpers it relies on. Table-driven cases first
 * check printerOptions and initialPrinterChoice as plain functions. The panel tests then put a
 * stub bridge on window, render inside a ToastProvider, and follow the load, the choice and the
 * save through what appears on screen. The bridge must be installed before rendering, because the
 * panel looks for it during its first render and in its mount effect. Window is shared between the
 * tests, so the stub is removed after each one.
 */
import { render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { DesktopPublicConfig, PrinterInfo } from "../../../../desktop/bridge/protocol";
import { ToastProvider } from "../../core/toast";
import { DesktopPrinterSettings } from "./DesktopPrinterSettings";
import { initialPrinterChoice, printerOptions } from "../../lib/desktopPrinters";

/**
 * The display name defaults to the name, so a test that cares about neither gets one label.
 * Overrides are spread last and win: displayName "" on "pdf" really gives an empty display name.
 */
function printer(name: string, overrides: Partial<PrinterInfo> = {}): PrinterInfo {
  return { name, displayName: name, description: "", isDefault: false, status: 0, ...overrides };
}

function config(preferredPrinter: string): DesktopPublicConfig {
  return {
    host: "https://korvel.test",
    tenantSlug: "acme",
    preferredPrinter,
    startUrl: "",
    isPackaged: true,
  };
}

/**
 * Every operation is optional so that a test can install a bridge lacking one of them and reach
 * the panel's function checks.
 */
interface BridgeStub {
  listPrinters?: () => Promise<PrinterInfo[]>;
  getConfig?: () => Promise<DesktopPublicConfig>;
  setPreferredPrinter?: (name: string) => Promise<DesktopPublicConfig>;
}

function installBridge(bridge: BridgeStub) {
  (window as Window & { korvelDesktop?: BridgeStub }).korvelDesktop = bridge;
}

function renderPanel() {
  return render(
    <ToastProvider>
      <DesktopPrinterSettings />
    </ToastProvider>,
  );
}

const printerBox = () => screen.getByRole("combobox", { name: "Printer" });
/**
 * Reads the labels in DOM order, so comparing with an array also checks the position of the
 * placeholder and of a saved printer.
 */
const optionLabels = () =>
  within(printerBox())
    .getAllByRole("option")
    .map((option) => option.textContent);

// Deletes the property instead of setting it to undefined. A leftover stub would reach the next
// test, and the one for a plain browser needs a window without any bridge.
afterEach(() => {
  Reflect.deleteProperty(window, "korvelDesktop");
});

describe("printer choice list", () => {
  // A stored printer missing from the list gets its own "(saved)" entry right after the
  // placeholder: choice "Old HP" with only Office installed gives three options. An empty display
  // name falls back to the printer's name, hence "pdf".
  it.each([
    ["a stored printer still installed", [printer("Office")], "Office", ["Select a printer…", "Office"]],
    [
      "a stored printer no longer installed",
      [printer("Office")],
      "Old HP",
      ["Select a printer…", "Old HP (saved)", "Office"],
    ],
    [
      "display names and the default mark",
      [printer("hp1", { displayName: "HP LaserJet", isDefault: true }), printer("pdf", { displayName: "" })],
      "",
      ["Select a printer…", "HP LaserJet (default)", "pdf"],
    ],
    ["nothing installed or stored", [], "", ["Select a printer…"]],
  ])("offers %s", (_case, printers, choice, labels) => {
    expect(printerOptions(printers, choice).map((option) => option.label)).toEqual(labels);
  });

  // The rows show the order of preference: stored name, default printer, first printer, empty
  // string. "  Old HP " becomes "Old HP" and beats the default "A" although it is not installed.
  it.each([
    ["the stored printer, trimmed", [printer("A", { isDefault: true })], "  Old HP ", "Old HP"],
    ["the default printer when none is stored", [printer("A"), printer("B", { isDefault: true })], "", "B"],
    ["the first printer without a default", [printer("A"), printer("B")], undefined, "A"],
    ["nothing without printers", [], "", ""],
  ])("starts at %s", (_case, printers, preferred, expected) => {
    expect(initialPrinterChoice(printers, preferred)).toBe(expected);
  });
});

describe("DesktopPrinterSettings", () => {
  it("draws nothing in a browser outside the desktop shell", () => {
    renderPanel();
    expect(screen.queryByRole("heading", { name: "Preferred printer" })).not.toBeInTheDocument();
    expect(screen.queryByRole("combobox", { name: "Printer" })).not.toBeInTheDocument();
  });

  it("loads the printers and keeps a stored printer that is no longer installed", async () => {
    installBridge({
      listPrinters: async () => [printer("Office", { isDefault: true })],
      getConfig: async () => config("Old HP"),
      setPreferredPrinter: vi.fn(),
    });
    renderPanel();
    expect(screen.getByRole("heading", { name: "Preferred printer" })).toBeInTheDocument();
    expect(
      screen.getByText("Silent invoice print uses this printer. Only available in Korvel Desktop."),
    ).toBeInTheDocument();
    // Rendering is synchronous and the bridge's promises have not been handled yet, so these
    // checks see the loading state before the first await.
    expect(screen.getByText("Loading printers…")).toBeInTheDocument();
    expect(printerBox()).toBeDisabled();

    await waitFor(() => expect(printerBox()).toBeEnabled());
    expect(screen.queryByText("Loading printers…")).not.toBeInTheDocument();
    // Office is the default, yet the stored name stays selected. The extra "(saved)" option gives
    // the select an entry matching that value.
    expect(optionLabels()).toEqual(["Select a printer…", "Old HP (saved)", "Office (default)"]);
    expect(printerBox()).toHaveValue("Old HP");
  });

  it("says when no printers were found and leaves Clear disabled", async () => {
    installBridge({ listPrinters: async () => [], getConfig: async () => config("") });
    renderPanel();
    expect(await screen.findByText("No printers were found on this PC.")).toBeInTheDocument();
    expect(printerBox()).toHaveValue("");
    expect(screen.getByRole("button", { name: "Clear" })).toBeDisabled();
  });

  it("saves the chosen printer", async () => {
    // The reply is padded on purpose: saving "Workshop" returns " Workshop ", so the final value
    // check passes only if the panel trims what the bridge reports.
    const setPreferredPrinter = vi.fn(async (name: string) => config(` ${name} `));
    installBridge({
      listPrinters: async () => [printer("Office", { isDefault: true }), printer("Workshop")],
      getConfig: async () => config(""),
      setPreferredPrinter,
    });
    const user = userEvent.setup();
    renderPanel();
    // With nothing stored, the default printer is preselected. Waiting for it also ensures the
    // select is enabled before the user changes it.
    await waitFor(() => expect(printerBox()).toHaveValue("Office"));
    await user.selectOptions(printerBox(), "Workshop");
    await user.click(screen.getByRole("button", { name: "Save preferred printer" }));
    expect(setPreferredPrinter).toHaveBeenCalledWith("Workshop");
    expect(await screen.findByText("Preferred printer saved")).toBeInTheDocument();
    expect(printerBox()).toHaveValue("Workshop");
  });

  it("clears the stored printer with Clear and then Save", async () => {
    const setPreferredPrinter = vi.fn(async () => config(""));
    installBridge({
      listPrinters: async () => [printer("Office")],
      getConfig: async () => config("Office"),
      setPreferredPrinter,
    });
    const user = userEvent.setup();
    renderPanel();
    await waitFor(() => expect(printerBox()).toHaveValue("Office"));
    await user.click(screen.getByRole("button", { name: "Clear" }));
    expect(printerBox()).toHaveValue("");
    // Clear changes just the choice in the form. The bridge hears of it on Save, which sends the
    // empty string.
    expect(setPreferredPrinter).not.toHaveBeenCalled();

    await user.click(screen.getByRole("button", { name: "Save preferred printer" }));
    expect(setPreferredPrinter).toHaveBeenCalledWith("");
    expect(await screen.findByText("Preferred printer cleared")).toBeInTheDocument();
    expect(printerBox()).toHaveValue("");
  });

  it("reports a failed save and keeps the choice", async () => {
    installBridge({
      listPrinters: async () => [printer("Office")],
      getConfig: async () => config("Office"),
      // The rejection skips the step that replaces the choice, so Office stays selected, and the
      // finally block makes the button usable again for another try.
      setPreferredPrinter: async () => {
        throw new Error("The configuration file is read-only.");
      },
    });
    const user = userEvent.setup();
    renderPanel();
    await waitFor(() => expect(printerBox()).toHaveValue("Office"));
    await user.click(screen.getByRole("button", { name: "Save preferred printer" }));
    expect(await screen.findByText("Could not save printer")).toBeInTheDocument();
    expect(screen.getByText("The configuration file is read-only.")).toBeInTheDocument();
    expect(printerBox()).toHaveValue("Office");
    expect(screen.getByRole("button", { name: "Save preferred printer" })).toBeEnabled();
  });

  // An error with an empty message would leave the toast without detail, so the second row expects
  // the panel's own text. In both rows the printer list keeps its empty starting value, which is
  // why the notice about no printers shows as well.
  it.each([
    ["the bridge's message", new Error("Printer service stopped."), "Printer service stopped."],
    ["a fallback when the failure has none", new Error(""), "Desktop printer list unavailable."],
  ])("reports a failed load with %s", async (_case, failure, message) => {
    installBridge({
      listPrinters: async () => {
        throw failure;
      },
      getConfig: async () => config(""),
    });
    renderPanel();
    expect(await screen.findByText("Could not load printers")).toBeInTheDocument();
    expect(screen.getByText(message)).toBeInTheDocument();
    expect(screen.getByText("No printers were found on this PC.")).toBeInTheDocument();
  });

  // The two operations needed for loading are present, so the panel fills in normally. The missing
  // one is noticed on submit, before any call is made.
  it("tells an older shell without printer saving that desktop printing is unavailable", async () => {
    installBridge({ listPrinters: async () => [printer("Office")], getConfig: async () => config("") });
    const user = userEvent.setup();
    renderPanel();
    await waitFor(() => expect(printerBox()).toHaveValue("Office"));
    await user.click(screen.getByRole("button", { name: "Save preferred printer" }));
    expect(await screen.findByText("Desktop printing is unavailable in this build.")).toBeInTheDocument();
  });

  // Loading needs both listPrinters and getConfig. With one missing, the loading flag starts
  // false, so the notice can be checked straight after rendering without waiting.
  it("loads nothing from a bridge without the printer list", () => {
    const getConfig = vi.fn(async () => config("Office"));
    installBridge({ getConfig });
    renderPanel();
    expect(getConfig).not.toHaveBeenCalled();
    expect(screen.getByText("No printers were found on this PC.")).toBeInTheDocument();
  });

  it("ignores a load that fails after the panel has gone", async () => {
    // Starts as a no-op so the variable always holds a function. The promise executor replaces it
    // with the real reject as soon as the panel's effect calls listPrinters.
    let fail: (failure: Error) => void = () => undefined;
    installBridge({
      listPrinters: () => new Promise((_resolve, reject) => (fail = reject)),
      getConfig: async () => config(""),
    });
    const { rerender } = renderPanel();
    // Removes the panel but keeps the provider, so a toast raised too late would still have a
    // place to appear and the last check could catch it.
    rerender(<ToastProvider>{null}</ToastProvider>);
    fail(new Error("Printer service stopped."));
    // A zero timer lets the pending promise callbacks run first. Without it the absence check
    // would pass before the rejection had been handled.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(screen.queryByText("Could not load printers")).not.toBeInTheDocument();
  });
});
