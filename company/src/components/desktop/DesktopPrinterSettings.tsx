/*
 * Draws a form for choosing the printer used by the desktop shell, and nothing elsewhere. On mount
 * it asks the bridge on window for the printers and the stored configuration together, then
 * derives the starting choice from both. Changing the select or pressing Clear touches local state
 * alone; submitting sends the choice to the bridge and takes over the name it reports back.
 * Results that arrive after unmounting are dropped, through a flag per effect run for loading and
 * a ref for saving.
 */
import { Printer } from "lucide-react";
import { useEffect, useEffectEvent, useRef, useState, type FormEvent } from "react";
import type { KorvelDesktop } from "../../../../desktop/bridge/bridge";
import { Button } from "../../ui/Button";
import { isDesktopApp } from "../../core/tenant";
import { useToast } from "../../core/toast";
import { initialPrinterChoice, printerOptions, type PrinterListing } from "../../lib/desktopPrinters";
import { INPUT_CLASSES } from "../../ui/fieldStyles";
import { FormField } from "../../ui/FormField";
import { cx } from "../../ui/cx";
import { errorMessage } from "../../api/errors";

/** Older shells may lack some operations, so each one is checked before it is called. */
type DesktopBridge = Partial<KorvelDesktop>;

/**
 * Looked up on each use instead of being kept in state, so a save works with whatever bridge is on
 * window at that moment.
 */
function desktopBridge(): DesktopBridge | undefined {
  return (window as Window & { korvelDesktop?: DesktopBridge }).korvelDesktop;
}

/**
 * Both operations are required together because loading waits for both. The type guard lets the
 * effect call them without further checks.
 */
function canListPrinters(
  bridge: DesktopBridge | undefined,
): bridge is DesktopBridge & Pick<KorvelDesktop, "listPrinters" | "getConfig"> {
  return typeof bridge?.listPrinters === "function" && typeof bridge.getConfig === "function";
}

/**
 * The name is the one field checked, as it identifies the printer. From [{ name: "Office" }, null,
 * {}] just the first entry passes.
 */
function isPrinterListing(value: unknown): value is PrinterListing {
  return (
    typeof value === "object" && value !== null && typeof (value as { name?: unknown }).name === "string"
  );
}

export interface DesktopPrinterSettingsProps {
  className?: string;
}

/** The printer the desktop shell prints invoices to without a dialog; drawn only inside the shell. */
export function DesktopPrinterSettings({ className }: DesktopPrinterSettingsProps) {
  const toast = useToast();
  const [desktop] = useState(isDesktopApp);
  const [printers, setPrinters] = useState<PrinterListing[]>([]);
  const [choice, setChoice] = useState("");
  // Starts true only if the effect will really load. Otherwise nothing would ever reset it, and
  // the select would stay disabled.
  const [loading, setLoading] = useState(() => desktop && canListPrinters(desktopBridge()));
  const [saving, setSaving] = useState(false);
  const mounted = useRef(true);

  // An effect event sees the current toast without being a dependency of the effect, so a new
  // toast object does not load the printers again.
  const reportLoadFailure = useEffectEvent((failure: unknown) => {
    toast.error("Could not load printers", errorMessage(failure, "") || "Desktop printer list unavailable.");
  });

  useEffect(() => {
    // Set again on every run because the cleanup clears it. When React's strict mode runs the
    // effect twice in development, the ref would otherwise stay false and saves would drop their
    // outcome.
    mounted.current = true;
    let active = true;
    const bridge = desktopBridge();
    if (desktop && canListPrinters(bridge)) {
      Promise.all([bridge.listPrinters(), bridge.getConfig()])
        .then(([listed, config]) => {
          if (!active) return;
          // The bridge's reply is checked at run time, since its types promise nothing about what
          // an installed shell returns. Anything but an array counts as no printers.
          const list = Array.isArray(listed) ? listed.filter(isPrinterListing) : [];
          setPrinters(list);
          setChoice(initialPrinterChoice(list, config?.preferredPrinter));
        })
        .catch((failure: unknown) => {
          if (active) reportLoadFailure(failure);
        })
        .finally(() => {
          // Each step tests the flag, so a run that has been cleaned up cannot end the loading
          // state of a newer one.
          if (active) setLoading(false);
        });
    }
    return () => {
      active = false;
      mounted.current = false;
    };
  }, [desktop]);

  async function handleSubmit(event: FormEvent<HTMLFormElement>) {
    event.preventDefault();
    if (saving) return;
    const bridge = desktopBridge();
    if (typeof bridge?.setPreferredPrinter !== "function") {
      toast.error("Desktop printing is unavailable in this build.");
      return;
    }
    // Fixes the value for this save, so the request, the fallback and the toast all refer to the
    // same choice.
    const sent = choice;
    setSaving(true);
    try {
      const config = await bridge.setPreferredPrinter(sent);
      if (!mounted.current) return;
      const stored = typeof config?.preferredPrinter === "string" ? config.preferredPrinter.trim() : "";
      // A reply of " Workshop " selects "Workshop". If the reply names no printer, the sent value
      // stays: "Office" remains "Office", and a cleared choice remains empty.
      setChoice(stored || sent);
      toast.success(sent ? "Preferred printer saved" : "Preferred printer cleared");
    } catch (failure) {
      if (mounted.current) toast.error("Could not save printer", errorMessage(failure, ""));
    } finally {
      // Runs after the early return in the try block too, hence its own check of the ref.
      if (mounted.current) setSaving(false);
    }
  }

  // Comes after the hooks, which React requires to run in the same order on every render.
  if (!desktop) return null;

  // Built from the current choice, so a saved printer that is not installed has an entry while it
  // is selected.
  const options = printerOptions(printers, choice);
  return (
    <section
      aria-labelledby="desktop-printer-heading"
      className={cx(
        "rounded-2xl border border-(--color-border) bg-(--color-surface) p-5 shadow-sm",
        className,
      )}
    >
      <h2 id="desktop-printer-heading" className="text-base font-semibold text-(--color-text)">
        Preferred printer
      </h2>
      <p className="mt-1 text-sm text-(--color-text-muted)">
        Silent invoice print uses this printer. Only available in Korvel Desktop.
      </p>
      <form className="mt-4 flex flex-col gap-3" onSubmit={(event) => void handleSubmit(event)}>
        <FormField label="Printer" htmlFor="desktop-printer">
          <select
            id="desktop-printer"
            className={INPUT_CLASSES}
            value={choice}
            disabled={loading || saving}
            onChange={(event) => setChoice(event.target.value)}
          >
            {options.map((option) => (
              <option key={option.value} value={option.value}>
                {option.label}
              </option>
            ))}
          </select>
        </FormField>
        {loading ? (
          <p role="status" className="text-sm text-(--color-text-muted)">
            Loading printers…
          </p>
        ) : printers.length === 0 ? (
          <p className="text-sm text-(--color-text-muted)">No printers were found on this PC.</p>
        ) : null}
        <div className="flex flex-wrap gap-2">
          <Button type="submit" icon={Printer} loading={saving}>
            Save preferred printer
          </Button>
          <Button variant="secondary" disabled={saving || choice === ""} onClick={() => setChoice("")}>
            Clear
          </Button>
        </div>
      </form>
    </section>
  );
}
