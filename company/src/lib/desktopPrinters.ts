/** The preferred-printer choice list: which entries it offers and where the choice starts. */
import type { PrinterInfo } from "../../../desktop/bridge/protocol";

export type PrinterListing = Pick<PrinterInfo, "name"> &
  Partial<Pick<PrinterInfo, "displayName" | "isDefault">>;

export interface PrinterOption {
  value: string;
  label: string;
}

export function printerOptions(printers: readonly PrinterListing[], choice: string): PrinterOption[] {
  const options: PrinterOption[] = [{ value: "", label: "Select a printer…" }];
  // A stored printer that is no longer installed stays visible, so the choice is not silently lost.
  if (choice !== "" && !printers.some((printer) => printer.name === choice)) {
    options.push({ value: choice, label: `${choice} (saved)` });
  }
  for (const printer of printers) {
    const label = printer.displayName || printer.name;
    options.push({ value: printer.name, label: printer.isDefault ? `${label} (default)` : label });
  }
  return options;
}

export function initialPrinterChoice(printers: readonly PrinterListing[], preferred: unknown): string {
  const stored = typeof preferred === "string" ? preferred.trim() : "";
  if (stored !== "") return stored;
  return printers.find((printer) => printer.isDefault)?.name ?? printers[0]?.name ?? "";
}
