/*
 * Draws the wizard section that says who a document is for, by picking an existing customer or
 * typing contact details, and below it an optional section for one of that customer's assets. The
 * page owns the form, the lists and the mode: this component derives what to show from props and
 * reports each edit through callbacks, keeping for itself just whether the asset dialog is open.
 * Choosing a customer makes the asset section appear, and an asset saved in the dialog is merged
 * into the page's list and then chosen.
 */
import { Plus } from "lucide-react";
import { useState } from "react";
import type { ReactNode } from "react";
import type { Asset } from "../../../../domain/asset";
import type { Customer } from "../../../../domain/customer";
import { upsertById } from "../../lib/documents";
import { Button } from "../../ui/Button";
import { SearchableSelect } from "../../ui/SearchableSelect";
import { TextField } from "../../ui/TextField";
import { cx } from "../../ui/cx";
import { AssetSummaryCard } from "../assets/AssetSummaryCard";
import { CustomerSelectField } from "../customers/CustomerSelectField";
import { CustomerSummaryCard } from "../customers/CustomerSummaryCard";
import { customerAssetChoice, customerModeInForce } from "./documentWizard.logic";
import type { CustomerMode } from "./documentWizard.logic";
import { QuickAssetModal } from "./QuickAssetModal";
import { WizardSection } from "./WizardSection";

/** The part of the page's form record this step reads and writes; ids are text, empty for none. */
export interface CustomerStepForm {
  customer_id: string;
  service_asset_id: string;
  /**
   * The three contact fields belong to manual entry and may be absent from the form; the inputs
   * then show empty text.
   */
  customer_name?: string;
  customer_phone?: string;
  customer_email?: string;
}

export type CustomerStepField = keyof CustomerStepForm;

/**
 * Hands over a function from the old list to the new one, the shape a React state setter accepts.
 * The page can pass its setter directly, and the merge then runs on the latest list instead of the
 * one seen at render.
 */
type ListUpdate<T> = (update: (list: T[]) => T[]) => void;

export interface DocumentCustomerStepProps {
  heading?: string;
  customers?: readonly Customer[];
  assets?: readonly Asset[];
  form: CustomerStepForm;
  /**
   * Reports one key at a time. The step does not change the form itself, so a page that ignores
   * the call sees the field keep its old value.
   */
  onChange: (key: CustomerStepField, value: string) => void;
  onCustomersChange?: ListUpdate<Customer>;
  onAssetsChange?: ListUpdate<Asset>;
  disabled?: boolean;
  optionalCustomer?: boolean;
  /**
   * The mode the page asks for; the one in force also depends on showManualEntry.
   */
  customerMode?: CustomerMode;
  onCustomerModeChange?: (mode: CustomerMode) => void;
  showManualEntry?: boolean;
  showAsset?: boolean;
  /** Drawn in place of the customer field. */
  customerPicker?: ReactNode;
}

/**
 * Shared constants, so a page that passes no list gives the same array on each render instead of a
 * new one each time.
 */
const NO_CUSTOMERS: readonly Customer[] = [];
const NO_ASSETS: readonly Asset[] = [];

interface ModeChoiceProps {
  label: string;
  /**
   * Null leaves the note line out.
   */
  note: string | null;
  active: boolean;
  disabled: boolean;
  onPress: () => void;
}

/**
 * One of two toggle buttons. The choice is exposed through aria-pressed as well as by colour, and
 * the explicit button type keeps a click from submitting a surrounding form.
 */
function ModeChoice({ label, note, active, disabled, onPress }: ModeChoiceProps) {
  return (
    <button
      type="button"
      aria-pressed={active}
      disabled={disabled}
      onClick={onPress}
      className={cx(
        "flex min-h-16 flex-col items-start justify-center gap-0.5 rounded-xl border-2 px-4 py-3 text-left transition",
        "focus-visible:ring-2 focus-visible:ring-(--tenant-accent) focus-visible:outline-none disabled:cursor-not-allowed disabled:opacity-60",
        active
          ? "border-(--tenant-accent) bg-(--tenant-accent)/10"
          : "border-(--color-border) bg-(--color-surface) hover:bg-(--color-surface-muted)",
      )}
    >
      <span className="font-semibold text-(--color-text)">{label}</span>
      {note ? <span className="text-xs text-(--color-text-muted)">{note}</span> : null}
    </button>
  );
}

export function DocumentCustomerStep({
  heading = "Who is this invoice for?",
  customers = NO_CUSTOMERS,
  assets = NO_ASSETS,
  form,
  onChange,
  onCustomersChange,
  onAssetsChange,
  disabled = false,
  optionalCustomer = false,
  customerMode = "existing",
  onCustomerModeChange,
  showManualEntry = false,
  showAsset = true,
  customerPicker,
}: DocumentCustomerStepProps) {
  const [addingAsset, setAddingAsset] = useState(false);
  // A "manual" request without showManualEntry yields "existing", so the page's state can keep
  // "manual" without the step showing fields that were not offered.
  const mode = customerModeInForce(showManualEntry, customerMode);
  // Ids are compared as text throughout. The conversion also accepts a number or null in the form
  // at run time: 2 becomes "2" and null becomes "".
  const customerId = String(form.customer_id ?? "");
  // Undefined when nothing is chosen or the id is not in the list. The summary card is then left
  // out and the asset card gets no owner name, but the asset section still follows customerId.
  const customer = customers.find((entry) => String(entry.id) === customerId);
  // The options are limited to this customer's assets; chosen is the record behind the form's
  // asset id, used for the card below the select.
  const { options, chosen } = customerAssetChoice(assets, customerId, form.service_asset_id);
  // Looks at the id and not at the chosen record, so an asset id with no record in the list can
  // still be cleared.
  const hasAssetChosen = String(form.service_asset_id ?? "") !== "";

  // Serves both a created and an updated customer, since upserting by id covers either case. It
  // does not select anyone: customer_id changes only through the field's own onChange.
  function mergeCustomer(record: Customer) {
    onCustomersChange?.((list) => upsertById(list, record));
  }

  // The asset dialog is rendered beside the sections, not inside the asset section, so it stays
  // mounted while that section comes and goes.
  return (
    <>
      <WizardSection title={heading}>
        {showManualEntry ? (
          <div className="grid gap-3 sm:grid-cols-2">
            <ModeChoice
              label="Select Existing Customer"
              note={optionalCustomer ? "Optional" : null}
              active={mode === "existing"}
              disabled={disabled}
              onPress={() => onCustomerModeChange?.("existing")}
            />
            <ModeChoice
              label="Manual Entry (Phone / Email)"
              note="All fields optional"
              active={mode === "manual"}
              disabled={disabled}
              onPress={() => onCustomerModeChange?.("manual")}
            />
          </div>
        ) : null}
        {mode === "existing" ? (
          <>
            {customerPicker ?? (
              <CustomerSelectField
                customers={customers}
                value={customerId}
                label={optionalCustomer ? "Customer (optional)" : "Customer"}
                showSummary={false}
                disabled={disabled}
                onChange={(id) => onChange("customer_id", id ?? "")}
                onCustomerCreated={mergeCustomer}
                onCustomerUpdated={mergeCustomer}
              />
            )}
            {optionalCustomer ? (
              <p className="text-sm text-(--color-text-muted)">
                You can continue without selecting a customer. Profile, phone and email are optional.
              </p>
            ) : null}
            {customer ? <CustomerSummaryCard customer={customer} /> : null}
          </>
        ) : (
          <div className="grid gap-4 sm:grid-cols-2">
            <TextField
              className="sm:col-span-2"
              label="Customer name"
              help="Optional"
              placeholder="Optional"
              maxLength={180}
              value={form.customer_name ?? ""}
              disabled={disabled}
              onChange={(value) => onChange("customer_name", value)}
            />
            <TextField
              label="Phone"
              type="tel"
              help="Optional"
              placeholder="Optional"
              maxLength={50}
              value={form.customer_phone ?? ""}
              disabled={disabled}
              onChange={(value) => onChange("customer_phone", value)}
            />
            <TextField
              label="Email"
              type="email"
              help="Optional"
              placeholder="Optional"
              maxLength={190}
              value={form.customer_email ?? ""}
              disabled={disabled}
              onChange={(value) => onChange("customer_email", value)}
            />
          </div>
        )}
      </WizardSection>
      {showAsset && mode === "existing" && customerId !== "" ? (
        <WizardSection title="Asset">
          <p className="text-sm text-(--color-text-muted)">
            Optional. Only this customer’s assets are listed.
          </p>
          <SearchableSelect
            label="Asset"
            options={options}
            value={form.service_asset_id}
            placeholder="No asset"
            emptyMessage="No assets yet for this customer."
            disabled={disabled}
            onChange={(id) => onChange("service_asset_id", id ?? "")}
          />
          <div className="flex flex-wrap gap-2">
            <Button
              variant="secondary"
              size="sm"
              disabled={disabled || !hasAssetChosen}
              onClick={() => onChange("service_asset_id", "")}
            >
              No asset
            </Button>
            <Button
              variant="secondary"
              size="sm"
              icon={Plus}
              disabled={disabled}
              onClick={() => setAddingAsset(true)}
            >
              Add asset
            </Button>
          </div>
          {chosen ? <AssetSummaryCard asset={chosen} customerName={customer?.display_name} compact /> : null}
        </WizardSection>
      ) : null}
      <QuickAssetModal
        open={addingAsset}
        customerId={customerId}
        customerName={customer?.display_name}
        onClose={() => setAddingAsset(false)}
        onSaved={(asset) => {
          // The record has to reach the page's list as well as the form, because the options and
          // the card are built from that list. Adding 40 to 10, 11, 12 gives 40, 10, 11, 12.
          onAssetsChange?.((list) => upsertById(list, asset));
          // Saving also selects the asset. The numeric id is turned into text to match the form.
          onChange("service_asset_id", String(asset.id));
        }}
      />
    </>
  );
}
