/*
 * Collects a title, a customer to bill and a set of assets, then opens the new-job route with
 * those values as prefill. The outer component mounts the dialog only while open, and the dialog
 * keeps the form as local state seeded from the page's property, tenancy and assets. Continue
 * passes the form and the current page data through startJobFromProperty, which yields either a
 * problem to show or a prefill to navigate with. No request is sent from here.
 */
import { useId, useState } from "react";
import { useNavigate } from "react-router";
import { useToast } from "../../../core/toast";
import { Button } from "../../../ui/Button";
import { CheckboxField } from "../../../ui/CheckboxField";
import { FormField } from "../../../ui/FormField";
import { Modal, RAISED_MODAL_OVERLAY } from "../../../ui/Modal";
import { TextField } from "../../../ui/TextField";
import { INPUT_CLASSES } from "../../../ui/fieldStyles";
import type { JobDetailRouteState } from "../../../../../domain/job";
import {
  JOB_TITLE_MAX,
  assetChoiceLabel,
  billToOptions,
  jobFromPropertyStart,
  startJobFromProperty,
  type JobBillTo,
  type JobFromPropertyForm,
} from "./jobFromProperty.logic";
import type { PropertyDetailPageApi } from "./propertyDetailPage";

export interface JobFromPropertyModalProps {
  /**
   * Read only: the dialog takes the property, current tenancy, assets and customers from it and
   * calls none of its setters.
   */
  page: PropertyDetailPageApi;
  open: boolean;
  /**
   * Used by Cancel and by the modal's own closing. Continue does not call it, because navigation
   * moves on to another route.
   */
  onClose: () => void;
}

/** Starts a work order for the property; the job editor opens filled in from here. */
export function JobFromPropertyModal({ page, open, onClose }: JobFromPropertyModalProps) {
  // Mounted only while open, so each opening starts from the start values.
  return open ? <JobFromPropertyDialog page={page} onClose={onClose} /> : null;
}

function JobFromPropertyDialog({ page, onClose }: Omit<JobFromPropertyModalProps, "open">) {
  const toast = useToast();
  const navigate = useNavigate();
  // Rebuilt on each render, so the check on Continue sees the page's current data even if it
  // changed after the form was seeded.
  const context = { property: page.property, currentTenancy: page.currentTenancy, assets: page.assets };
  // The initializer runs once per mount. Later changes to the page do not overwrite what the user
  // has typed or ticked.
  const [form, setForm] = useState<JobFromPropertyForm>(() => jobFromPropertyStart(context));
  // Links labels to their selects and the legend to its fieldset; generated ids avoid clashes with
  // other elements on the page.
  const ids = { billTo: useId(), customer: useId(), assets: useId() };
  // Merges into the latest form, so fields not named in the change survive. Switching from Another
  // customer to the owner and back therefore keeps the customer picked earlier.
  const set = (change: Partial<JobFromPropertyForm>) => setForm((old) => ({ ...old, ...change }));

  // Ticking appends the id and unticking filters it out, so the list follows the order of ticking:
  // from [3, 4], unticking 3 and ticking it again gives [4, 3]. Ticking assumes the id is not in
  // the list yet, which holds because each checkbox shows its state from that same list.
  function toggleAsset(id: number, ticked: boolean) {
    setForm((old) => ({
      ...old,
      asset_ids: ticked ? [...old.asset_ids, id] : old.asset_ids.filter((other) => other !== id),
    }));
  }

  // Shared by the footer button and the form's submit event, so both take the same checks. On a
  // problem it shows the message and returns, leaving the dialog and its values as they were.
  function handleContinue() {
    const start = startJobFromProperty(form, context);
    if (!start.ok) {
      toast.error(start.problem);
      return;
    }
    // The typed constant makes the compiler check the prefill against the state type shared
    // through the job domain.
    const state: JobDetailRouteState = { prefill: start.prefill };
    void navigate("/jobs/new", { state });
  }

  // The modal's open flag is fixed because closing is done by unmounting this component from the
  // wrapper.
  return (
    <Modal
      open
      size="md"
      overlayClassName={RAISED_MODAL_OVERLAY}
      title="Create job from property"
      onClose={onClose}
      footer={
        <div className="flex flex-col-reverse gap-2 sm:flex-row sm:justify-end">
          <Button variant="secondary" className="min-h-11" onClick={onClose}>
            Cancel
          </Button>
          {/* Not a submit button: the checks' own messages say what is missing. */}
          <Button className="min-h-11" onClick={handleContinue}>
            Continue to job
          </Button>
        </div>
      }
    >
      <form
        className="space-y-4"
        onSubmit={(event) => {
          // Stops the browser from submitting the form itself, which would reload the page and
          // lose the values.
          event.preventDefault();
          handleContinue();
        }}
      >
        <TextField
          label="Job title"
          required
          maxLength={JOB_TITLE_MAX}
          value={form.title}
          onChange={(value) => set({ title: value })}
        />
        <FormField label="Bill to" htmlFor={ids.billTo} required>
          <select
            id={ids.billTo}
            required
            className={INPUT_CLASSES}
            value={form.bill_to}
            onChange={(event) => set({ bill_to: event.target.value as JobBillTo })}
          >
            {billToOptions(page.property, page.currentTenancy).map((option) => (
              <option key={option.value} value={option.value} disabled={option.disabled}>
                {option.label}
              </option>
            ))}
          </select>
        </FormField>
        {form.bill_to === "other" ? (
          <FormField label="Customer" htmlFor={ids.customer} required>
            <select
              id={ids.customer}
              required
              className={INPUT_CLASSES}
              value={form.other_customer_id}
              onChange={(event) => set({ other_customer_id: event.target.value })}
            >
              <option value="">Select customer…</option>
              {page.customers.map((customer) => (
                <option key={String(customer.id)} value={String(customer.id)}>
                  {customer.display_name}
                </option>
              ))}
            </select>
          </FormField>
        ) : null}
        {page.assets.length > 0 ? (
          <fieldset aria-labelledby={ids.assets} className="space-y-1">
            <legend id={ids.assets} className="text-sm font-semibold text-(--color-text)">
              Assets to include
            </legend>
            {page.assets.map((asset) => (
              <CheckboxField
                key={asset.id}
                label={assetChoiceLabel(asset)}
                checked={form.asset_ids.includes(asset.id)}
                onChange={(ticked) => toggleAsset(asset.id, ticked)}
              />
            ))}
          </fieldset>
        ) : null}
        <p className="text-sm text-(--color-text-muted)">
          The job opens pre-filled with this property, the billed customer and selected assets. Access details
          go to internal notes. Pricing, GST and totals are set on the job and calculated by the server.
        </p>
      </form>
    </Modal>
  );
}
