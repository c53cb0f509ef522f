/*
 * Draws the field groups that document editors share: titled sections, tax and discount, notes and
 * terms, and the asset picker. Values come in as props and each change goes straight back through
 * a callback, so the calling editor owns the form and decides what is stored. The one piece of
 * state kept here is whether the quick-add asset modal is open. Customer and asset ids are
 * compared through one helper, because they may arrive as numbers or as text. When an asset is
 * added, the caller receives the record first and its id as the new selection second.
 */
import { Plus } from "lucide-react";
import { useId, useMemo, useState, type ReactNode } from "react";
import { AssetSummaryCard } from "../../../components/assets/AssetSummaryCard";
import { DocumentNotesField } from "../../../components/documents/DocumentNotesField";
import { QuickAssetModal } from "../../../components/documents/QuickAssetModal";
import { useToast } from "../../../core/toast";
import { assetOption } from "../../../lib/documents";
import { Button } from "../../../ui/Button";
import { CheckboxField } from "../../../ui/CheckboxField";
import { FormField } from "../../../ui/FormField";
import { MoneyField } from "../../../ui/MoneyField";
import { SearchableSelect } from "../../../ui/SearchableSelect";
import { INPUT_CLASSES } from "../../../ui/fieldStyles";
import type { Asset } from "../../../../../domain/asset";
import type { Customer } from "../../../../../domain/customer";
import type { DocumentNoteKind } from "../../../../../domain/documentNote";

export function EditorSection({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section className="rounded-2xl border border-(--color-border) bg-(--color-surface) p-4 sm:p-5">
      <h2 className="mb-4 text-base font-semibold text-(--color-text)">{title}</h2>
      <div className="flex flex-col gap-4">{children}</div>
    </section>
  );
}

/**
 * Compares as text, so `idEquals(7, "7")` is true. A null or undefined first argument matches
 * nothing, not even another null, so an asset without a customer is never taken for a match.
 */
export function idEquals(a: unknown, b: unknown): boolean {
  return a !== null && a !== undefined && String(a) === String(b);
}

/** Writes one pricing field; both editors' own field setters fit it. */
export interface PricingFieldEdit {
  /**
   * The overloads tie each key to its value type. The tax rate travels as the text in the box, so
   * a cleared box can stay empty instead of turning into 0.
   */
  (key: "tax_rate" | "discount_type", value: string): void;
  /**
   * Unlike the tax rate, this arrives as a finite number, already passed through `numberOrZero`.
   */
  (key: "discount_value", value: number): void;
  (key: "tax_enabled" | "prices_include_tax", value: boolean): void;
}

/**
 * The values "fixed" and "percentage" are compared literally in `TaxDiscountFields` to choose the
 * value input, so renaming one here means changing it there too.
 */
const DISCOUNT_OPTIONS = [
  { value: "none", label: "No discount" },
  { value: "percentage", label: "Percentage" },
  { value: "fixed", label: "Fixed amount" },
] as const;

/**
 * Keeps NaN and infinities out of the form: "12.5" gives 12.5, while "", "abc" and undefined give
 * 0. Negative numbers pass through unchanged; nothing is clamped to a range here.
 */
function numberOrZero(value: unknown): number {
  const number = Number(value);
  return Number.isFinite(number) ? number : 0;
}

export interface TaxDiscountFieldsProps {
  /**
   * Shown in the box exactly as given, with no parsing or rounding on the way.
   */
  taxRate: string;
  /** Already defaulted by the caller; each editor has its own fallback. */
  discountType: string;
  /**
   * One number serves both discount kinds: 10 is an amount of money under "fixed" and 10 % under
   * "percentage". Changing the kind sends just `discount_type`, so any reset of this number is up
   * to the caller's `edit`.
   */
  discountValue: number;
  currency: string;
  /**
   * Disables the inputs without hiding them, so the values remain readable.
   */
  locked: boolean;
  edit: PricingFieldEdit;
}

/** Tax rate and discount cells, laid into the caller's grid. */
export function TaxDiscountFields({
  taxRate,
  discountType,
  discountValue,
  currency,
  locked,
  edit,
}: TaxDiscountFieldsProps) {
  // Generated ids tie each label to its own input, even when the component appears more than once
  // on a page.
  const taxId = useId();
  const discountId = useId();
  const percentId = useId();
  return (
    <>
      <FormField label="Tax rate %" htmlFor={taxId}>
        <input
          id={taxId}
          type="number"
          inputMode="decimal"
          min={0}
          max={100}
          step={0.0001}
          className={INPUT_CLASSES}
          value={taxRate}
          disabled={locked}
          onChange={(event) => edit("tax_rate", event.target.value)}
        />
      </FormField>
      <FormField label="Discount" htmlFor={discountId}>
        <select
          id={discountId}
          className={INPUT_CLASSES}
          value={discountType}
          disabled={locked}
          onChange={(event) => edit("discount_type", event.target.value)}
        >
          {DISCOUNT_OPTIONS.map((option) => (
            <option key={option.value} value={option.value}>
              {option.label}
            </option>
          ))}
        </select>
      </FormField>
      {discountType === "fixed" ? (
        <MoneyField
          label="Discount value"
          currency={currency}
          value={discountValue}
          disabled={locked}
          onChange={(value) => edit("discount_value", numberOrZero(value))}
        />
      ) : null}
      {discountType === "percentage" ? (
        <FormField label="Discount value %" htmlFor={percentId}>
          <input
            id={percentId}
            type="number"
            inputMode="decimal"
            min={0}
            max={100}
            step={0.0001}
            className={INPUT_CLASSES}
            value={discountValue}
            disabled={locked}
            onChange={(event) => edit("discount_value", numberOrZero(event.target.value))}
          />
        </FormField>
      ) : null}
    </>
  );
}

export interface TaxFlagFieldsProps {
  taxEnabled: boolean;
  pricesIncludeTax: boolean;
  locked: boolean;
  edit: PricingFieldEdit;
}

/**
 * The two boxes are independent: switching tax off neither disables nor clears "Prices include
 * tax".
 */
export function TaxFlagFields({ taxEnabled, pricesIncludeTax, locked, edit }: TaxFlagFieldsProps) {
  return (
    <div className="flex flex-wrap gap-4">
      <CheckboxField
        label="Apply tax"
        checked={taxEnabled}
        disabled={locked}
        onChange={(checked) => edit("tax_enabled", checked)}
      />
      <CheckboxField
        label="Prices include tax"
        checked={pricesIncludeTax}
        disabled={locked}
        onChange={(checked) => edit("prices_include_tax", checked)}
      />
    </div>
  );
}

export interface NotesTermsFieldsProps {
  /**
   * Passed on to the notes field; the terms box does not use it.
   */
  documentType: DocumentNoteKind;
  /**
   * Maximum lengths in characters. For the terms box the browser enforces this while the user
   * types, but a longer text that comes in through `terms` is shown whole and not cut.
   */
  limits: { notes: number; terms: number };
  notes: string;
  terms: string;
  locked: boolean;
  onNotes: (value: string) => void;
  onTerms: (value: string) => void;
}

/**
 * Notes and terms have separate callbacks, so an edit in one never touches the other.
 */
export function NotesTermsFields({
  documentType,
  limits,
  notes,
  terms,
  locked,
  onNotes,
  onTerms,
}: NotesTermsFieldsProps) {
  const termsId = useId();
  return (
    <>
      <DocumentNotesField
        label="Notes"
        documentType={documentType}
        value={notes}
        disabled={locked}
        maxLength={limits.notes}
        onChange={onNotes}
      />
      <FormField label="Terms" htmlFor={termsId}>
        <textarea
          id={termsId}
          rows={3}
          maxLength={limits.terms}
          className={INPUT_CLASSES}
          value={terms}
          disabled={locked}
          onChange={(event) => onTerms(event.target.value)}
        />
      </FormField>
    </>
  );
}

export interface AssetPickerFieldsProps {
  /**
   * An empty string means that no customer is chosen. The asset select is then disabled and the
   * add button is not drawn.
   */
  customerId: string;
  assetId: string;
  customers: readonly Customer[];
  /**
   * May hold assets of other customers too; the picker narrows the list itself.
   */
  assets: readonly Asset[];
  locked: boolean;
  /**
   * Separate from `locked`, which does not affect the add button. A caller that wants the lock to
   * cover adding as well must include it in this value.
   */
  addDisabled: boolean;
  /**
   * Gets the id as text, or an empty string when the selection is cleared.
   */
  onAssetChange: (id: string) => void;
  /**
   * Gives the caller the new record so that it can add it to `assets`. The summary card and the
   * option list are both built from that prop, so the new asset appears once it is in there.
   */
  onAssetCreated: (asset: Asset) => void;
  /** Extra controls between the asset card and the quick-add modal. */
  children?: ReactNode;
}

/** The customer's assets to pick from, with a quick add that selects what it saved. */
export function AssetPickerFields({
  customerId,
  assetId,
  customers,
  assets,
  locked,
  addDisabled,
  onAssetChange,
  onAssetCreated,
  children,
}: AssetPickerFieldsProps) {
  const toast = useToast();
  const [quickOpen, setQuickOpen] = useState(false);
  const customer = customers.find((entry) => idEquals(entry.id, customerId));
  // Searched in the full list and not among the customer's own assets, so the card follows
  // `assetId` even if that asset belongs to someone else.
  const asset = assets.find((entry) => idEquals(entry.id, assetId));
  // With customer "3" this keeps assets whose `customer_id` is 3 or "3" and drops those with null.
  // Memoised so that the options below are rebuilt when the assets or the customer change, not on
  // each keystroke elsewhere in the editor.
  const owned = useMemo(
    () => (customerId === "" ? [] : assets.filter((entry) => idEquals(entry.customer_id, customerId))),
    [assets, customerId],
  );
  // `map` also hands over the index and the array, so an optional second parameter added to
  // `assetOption` would receive the index.
  const options = useMemo(() => owned.map(assetOption), [owned]);
  const hasCustomer = customerId !== "";
  // Tells apart the two reasons for an empty list: no customer chosen yet, or a customer who has
  // no assets.
  const placeholder = !hasCustomer
    ? "Select customer first"
    : owned.length > 0
      ? "Search assets"
      : "No assets yet";
  return (
    <>
      <SearchableSelect
        label="Asset"
        options={options}
        value={assetId}
        placeholder={placeholder}
        disabled={!hasCustomer || locked}
        emptyMessage="No assets yet for this customer."
        onChange={(id) => onAssetChange(id === undefined ? "" : String(id))}
      />
      {hasCustomer ? (
        <div className="flex flex-wrap items-center gap-3">
          {owned.length === 0 ? <p className="text-sm text-(--color-text-muted)">No assets yet</p> : null}
          <Button
            variant="secondary"
            size="sm"
            icon={Plus}
            disabled={addDisabled}
            onClick={() => setQuickOpen(true)}
          >
            Add asset
          </Button>
        </div>
      ) : null}
      {asset ? <AssetSummaryCard asset={asset} customerName={customer?.display_name} compact /> : null}
      {children}
      <QuickAssetModal
        open={quickOpen}
        customerId={customerId}
        customerName={customer?.display_name}
        onClose={() => setQuickOpen(false)}
        onSaved={(saved) => {
          // The order matters to the caller: the record is handed over before its id is selected,
          // so the selection refers to an asset the caller has already been given. The id is
          // turned into text to match `assetId`.
          setQuickOpen(false);
          onAssetCreated(saved);
          onAssetChange(String(saved.id));
          toast.success("Asset created and selected");
        }}
      />
    </>
  );
}
