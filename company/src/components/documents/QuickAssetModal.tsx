/*
 * Shows a dialog that creates an asset for one customer from a handful of fields. Submitting
 * checks the customer and the name, builds the body with the helpers of quickAsset.logic, sends
 * it, and then reports the asset through onSaved before asking to close through onClose. The form,
 * message and saving flag live here and are reset while rendering whenever the dialog opens or its
 * customer changes. While a request runs, the saving flag blocks both closing and a second submit.
 */
import { CircleAlert } from "lucide-react";
import { useEffect, useId, useRef, useState } from "react";
import type { FormEvent, KeyboardEvent } from "react";
import { createAsset } from "../../api/assets";
import { Button } from "../../ui/Button";
import { FormField } from "../../ui/FormField";
import { Modal, RAISED_MODAL_OVERLAY } from "../../ui/Modal";
import { TextField } from "../../ui/TextField";
import { INPUT_CLASSES } from "../../ui/fieldStyles";
import { ASSET_LIMITS } from "../../../../domain/asset";
import type { Asset } from "../../../../domain/asset";
import { EMPTY_QUICK_ASSET, quickAssetBody, quickAssetName } from "./quickAsset.logic";
import type { QuickAssetForm, QuickAssetType } from "./quickAsset.logic";

export interface QuickAssetModalProps {
  open: boolean;
  onClose: () => void;
  /**
   * Called with the asset from the server's answer, before onClose.
   */
  onSaved: (asset: Asset) => void;
  /**
   * Null, undefined and an empty text all mean that no customer is chosen. The dialog still opens
   * then, but refuses to submit.
   */
  customerId: number | string | null | undefined;
  customerName?: string;
}

/**
 * Listed in the order of the select. The satisfies clause rejects a value that is not a
 * QuickAssetType, but does not notice a type that has no entry here.
 */
const TYPE_OPTIONS = [
  ["equipment", "Equipment"],
  ["property", "Property"],
  ["jobsite", "Jobsite"],
  ["other", "Other"],
] as const satisfies readonly (readonly [QuickAssetType, string])[];

/**
 * typeof also gives "object" for null and for arrays, so both are ruled out separately.
 */
function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** A minimal asset for the chosen customer, made without leaving the document. */
export function QuickAssetModal({
  open,
  onClose,
  onSaved,
  customerId,
  customerName = "",
}: QuickAssetModalProps) {
  // Ties the footer's submit button to the form through its form attribute, as the button is not
  // inside the form element.
  const formId = useId();
  const typeId = useId();
  const nameRef = useRef<HTMLInputElement>(null);
  const [form, setForm] = useState<QuickAssetForm>({ ...EMPTY_QUICK_ASSET });
  const [message, setMessage] = useState("");
  const [saving, setSaving] = useState(false);

  // Nothing typed survives a close or a change of customer.
  const customerKey = customerId === null || customerId === undefined ? "" : String(customerId);
  // Remembers the open flag and customer of the last reset. The customer is compared as text, so a
  // change from 7 to "7" does not wipe the form.
  const [seed, setSeed] = useState({ open, customerKey });
  // Setting state during rendering makes React render again before it shows anything, so the old
  // customer's text never appears. setSeed must run whenever this condition holds: it makes the
  // condition false on the next pass, and without it the rendering would loop.
  if (seed.open !== open || seed.customerKey !== customerKey) {
    setSeed({ open, customerKey });
    // Closing only records the new seed; the fields are emptied at the next opening.
    if (open) {
      setForm({ ...EMPTY_QUICK_ASSET });
      setMessage("");
      setSaving(false);
    }
  }

  // The cleanup cancels a pending focus when the dialog closes, unmounts or changes customer. A
  // change of customer while open starts a new timer, so the emptied form gets the focus again.
  useEffect(() => {
    if (!open) return undefined;
    const timer = window.setTimeout(() => nameRef.current?.focus(), 50);
    return () => window.clearTimeout(timer);
  }, [open, customerKey]);

  // Builds on the current state instead of the rendered one, so two updates before the next render
  // do not undo each other. K ties the value's type to its field.
  const set = <K extends keyof QuickAssetForm>(key: K, value: QuickAssetForm[K]) =>
    setForm((current) => ({ ...current, [key]: value }));

  // The create button sits in the footer, outside the form, so Enter in a box submits here.
  function handleKeyDown(event: KeyboardEvent<HTMLFormElement>) {
    // Enter that confirms an input method's suggestion is left alone, and so is Enter on the
    // select, which is not an HTMLInputElement.
    if (event.key !== "Enter" || event.nativeEvent.isComposing || !(event.target instanceof HTMLInputElement))
      return;
    // Suppresses the browser's own handling of Enter, so that one key press cannot submit twice.
    event.preventDefault();
    // requestSubmit fires the submit event and so reaches handleSubmit; a plain submit() would
    // skip it.
    event.currentTarget.requestSubmit();
  }

  async function handleSubmit(event: FormEvent<HTMLFormElement>) {
    event.preventDefault();
    // Enter in a box does not pass through the footer button, so the button's loading state alone
    // would not stop a second request.
    if (saving) return;
    // An id of 0 becomes the text "0" and passes; only a missing or empty id stops here.
    if (!customerKey) {
      setMessage("Select a customer first.");
      return;
    }
    // The name may come from the details: "Acme" and "X1" give "Acme X1" with the display name
    // left empty. Only when nothing yields a name does the focus return to that box.
    if (!quickAssetName(form)) {
      setMessage("Display name or asset details are required.");
      nameRef.current?.focus();
      return;
    }
    setSaving(true);
    setMessage("");
    try {
      const answer: unknown = await createAsset(quickAssetBody(form, customerKey));
      // An answer of the form { asset: {...} } yields the inner object, and anything else is
      // passed on whole. The cast does not check the asset's fields.
      const asset = (isRecord(answer) && isRecord(answer.asset) ? answer.asset : answer) as Asset;
      // Both callbacks run inside the try, so an error thrown by onSaved shows up as a message and
      // onClose is not called.
      onSaved(asset);
      onClose();
    } catch (failure) {
      // A thrown value that is not an Error, or one with a blank message, ends up as the general
      // text below.
      const text = failure instanceof Error ? failure.message.trim() : "";
      setMessage(text || "Could not create asset.");
    } finally {
      setSaving(false);
    }
  }

  // Decides which detail boxes are shown. Text in boxes that disappear stays in the form state and
  // is back when the type is switched back.
  const equipment = form.asset_type === "equipment";
  // During a save the Modal gets no onClose and ignores Escape, and Cancel is disabled, so closing
  // has to wait for the request to settle.
  return (
    <Modal
      open={open}
      onClose={saving ? undefined : onClose}
      closeOnEscape={!saving}
      title="Add asset"
      size="md"
      overlayClassName={RAISED_MODAL_OVERLAY}
      footer={
        <div className="flex flex-col-reverse gap-2 sm:flex-row sm:justify-end">
          <Button
            variant="secondary"
            className="min-h-11 w-full sm:w-auto"
            disabled={saving}
            onClick={onClose}
          >
            Cancel
          </Button>
          <Button type="submit" form={formId} className="min-h-11 w-full sm:w-auto" loading={saving}>
            Create asset
          </Button>
        </div>
      }
    >
      {/* Enter from any box submits; the boxes themselves stay the interactive elements. */}
      {/* eslint-disable-next-line jsx-a11y/no-noninteractive-element-interactions */}
      <form
        id={formId}
        noValidate
        className="flex flex-col gap-4"
        onKeyDown={handleKeyDown}
        onSubmit={(event) => void handleSubmit(event)}
      >
        <p className="text-sm text-(--color-text-muted)">
          Creating for {customerName || "selected customer"}. You can complete full asset details later.
        </p>
        {message ? (
          <div
            role="alert"
            className="flex items-start gap-2 rounded-lg border border-(--color-danger-border) bg-(--color-danger-bg) px-3 py-2 text-sm text-(--color-danger-text)"
          >
            <CircleAlert className="mt-0.5 size-4 shrink-0" aria-hidden="true" />
            <p>{message}</p>
          </div>
        ) : null}
        <FormField label="Asset type" htmlFor={typeId}>
          <select
            id={typeId}
            className={INPUT_CLASSES}
            value={form.asset_type}
            onChange={(event) => set("asset_type", event.target.value as QuickAssetType)}
          >
            {TYPE_OPTIONS.map(([value, label]) => (
              <option key={value} value={value}>
                {label}
              </option>
            ))}
          </select>
        </FormField>
        <TextField
          ref={nameRef}
          label="Display name"
          maxLength={ASSET_LIMITS.display_name}
          placeholder={equipment ? "Daikin 7kW split system" : "Asset name"}
          value={form.display_name}
          onChange={(value) => set("display_name", value)}
        />
        {equipment ? (
          <div className="grid gap-4 sm:grid-cols-2">
            <TextField
              label="Manufacturer"
              maxLength={80}
              placeholder="Daikin"
              value={form.manufacturer}
              onChange={(value) => set("manufacturer", value)}
            />
            <TextField
              label="Serial number"
              maxLength={120}
              placeholder="SN-12345"
              value={form.serial_number}
              onChange={(value) => set("serial_number", value)}
            />
            <TextField
              label="Model number"
              className="sm:col-span-2"
              maxLength={80}
              placeholder="FTXM71WVMA"
              value={form.model}
              onChange={(value) => set("model", value)}
            />
          </div>
        ) : (
          <TextField
            label="Reference"
            maxLength={ASSET_LIMITS.reference}
            placeholder="Site or asset reference"
            value={form.reference}
            onChange={(value) => set("reference", value)}
          />
        )}
      </form>
    </Modal>
  );
}
