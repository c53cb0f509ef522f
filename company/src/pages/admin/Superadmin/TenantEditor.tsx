/*
 * Shows the company dialog of the console, where an operator edits one company's details, page
 * access, marketplace standing and users. The outer component chooses between a loading text and
 * the form; the form keeps an editable copy of the loaded record, and the blocks below it change
 * that copy by passing updater functions up. Details and page switches wait in the draft until
 * Save company, while the marketplace button, the status buttons and approval each send their own
 * request. After a company save or a status change the company is loaded again, and a new record
 * object replaces the draft.
 */
import { useState, type FormEvent } from "react";
import type { TenantStatus } from "../../../../../domain/statuses";
import type { PageAccessKey } from "../../../../../domain/settings";
import { errorMessage } from "../../../api/errors";
import {
  saveTenantMarketplace,
  setTenantStatus,
  updateTenant,
  type TenantMarketplaceBody,
} from "../../../api/superadminConsole";
import { INDUSTRY_TYPES, normalizeIndustryType } from "../../../core/navigation";
import { Button } from "../../../ui/Button";
import { CheckboxField } from "../../../ui/CheckboxField";
import { cx } from "../../../ui/cx";
import { INPUT_CLASSES } from "../../../ui/fieldStyles";
import { ConfirmDialog } from "../../../ui/ConfirmDialog";
import { Modal, RAISED_MODAL_OVERLAY } from "../../../ui/Modal";
import { SelectField } from "../../../ui/SelectField";
import { TextField } from "../../../ui/TextField";
import type { ConsoleActions, TenantEditorRecord, TenantEditorState } from "./consoleState";
import { ImpersonateDialog } from "./ImpersonateDialog";
import { TenantUsers } from "./TenantUsers";
import { ToggleRow } from "./ToggleRow";
import {
  DEFAULT_TENANT_TIMEZONE,
  advancedPageToggles,
  basicPageToggles,
  industryPageChoice,
  industryPageChoices,
  isIndustryPage,
  marketplaceBody,
  setIndustryPageChoice,
  setToggles,
  tenantSaveBody,
  tenantStatusNotice,
  toggleDisabled,
  toggleState,
  type IndustryPageChoice,
  type PageToggle,
  type TenantDraft,
} from "./tenantEditor.logic";

export interface TenantEditorProps {
  /**
   * Holds which company is open (selectedId, null for none), its loaded record and the loading
   * flag, plus the functions that open and close it.
   */
  editor: TenantEditorState;
  actions: ConsoleActions;
  /** Opened by the approval address: "Approve" is highlighted, never pressed for the operator. */
  highlightApprove: boolean;
}

/**
 * The satisfies check rejects a value that is not a TenantStatus, but it does not demand a
 * complete list: a status added to the type has to be added here by hand.
 */
const statusChoices = [
  { value: "pending_approval", label: "Pending approval" },
  { value: "active", label: "Active" },
  { value: "suspended", label: "Suspended" },
] as const satisfies readonly { value: TenantStatus; label: string }[];

const marketplaceChoices = [
  { value: "inactive", label: "Inactive" },
  { value: "active", label: "Active" },
  { value: "suspended", label: "Suspended" },
] as const satisfies readonly { value: TenantMarketplaceBody["marketplace_status"]; label: string }[];

/**
 * Copies the record at the top level, so nested objects such as marketplace are still shared with
 * it and edits must replace them, not mutate them. The password reset flag starts as false in each
 * new draft, so a tick does not carry over to the next record.
 */
function draftOf(record: TenantEditorRecord): TenantDraft {
  return { ...record, smtp_reset_password: false };
}

/** The "Company details" dialog over the console. */
export function TenantEditor({ editor, actions, highlightApprove }: TenantEditorProps) {
  // The expander stays as the operator left it from one company to the next.
  const [advancedOpen, setAdvancedOpen] = useState(false);
  const { record, loading, selectedId } = editor;
  // The || also covers an empty company name, not just a missing record.
  const title = record?.company_name || "Company details";

  // Opening depends on selectedId, so the dialog can appear with the loading text before a record
  // exists. The comparison is with null, so an id of 0 would still count as selected. Past the
  // three checks the form receives a record and an id that cannot be null. While loading is set
  // the form is unmounted and its state is lost, so the expander state has to live out here.
  return (
    <Modal open={selectedId !== null} onClose={editor.close} title={title} size="xl">
      {loading || !record || selectedId === null ? (
        <p className="py-6 text-center text-sm text-(--color-text-muted)">Loading company…</p>
      ) : (
        <EditorForm
          record={record}
          tenantId={selectedId}
          editor={editor}
          actions={actions}
          highlightApprove={highlightApprove}
          advancedOpen={advancedOpen}
          onAdvancedOpenChange={setAdvancedOpen}
        />
      )}
    </Modal>
  );
}

/**
 * The parent mounts the form once both record and tenantId are known, so neither needs a null
 * check inside.
 */
interface EditorFormProps extends TenantEditorProps {
  record: TenantEditorRecord;
  tenantId: number;
  advancedOpen: boolean;
  onAdvancedOpenChange: (open: boolean) => void;
}

function EditorForm({
  record,
  tenantId,
  editor,
  actions,
  highlightApprove,
  advancedOpen,
  onAdvancedOpenChange,
}: EditorFormProps) {
  const { banners } = actions;
  // The form edits a copy; a reloaded record replaces it and its unsaved edits.
  const [source, setSource] = useState(record);
  // The initialiser functions run on the first render; later records come in through the
  // comparison below.
  const [draft, setDraft] = useState(() => draftOf(record));
  const [market, setMarket] = useState(() => marketplaceBody(record.marketplace));
  // Compares object identity, so a reload with equal values still resets the form if it delivers a
  // new object. Setting state during render makes React run this component again before its
  // children, so old edits are not shown with a new record. setSource must be part of this:
  // without it the test would stay true and the render would repeat without end.
  if (source !== record) {
    setSource(record);
    setDraft(draftOf(record));
    setMarket(marketplaceBody(record.marketplace));
  }
  // Disables the marketplace button while its request runs, so a second click does not send the
  // same body twice.
  const [marketSaving, setMarketSaving] = useState(false);
  const [confirmSuspend, setConfirmSuspend] = useState(false);
  const [pinOpen, setPinOpen] = useState(false);

  // Merges into the latest draft, not the one captured by this render, so a patch of slug followed
  // at once by a patch of email keeps both. The merge is shallow, so a nested object must be
  // passed whole.
  const patch = (changes: Partial<TenantDraft>) => setDraft((current) => ({ ...current, ...changes }));

  // Fetches the open company first and the console's company list after it; if the first call
  // rejects, the list is not requested.
  async function reload() {
    await editor.openTenant(tenantId);
    await actions.loadTenants();
  }

  async function handleSave(event: FormEvent) {
    // Without this the browser would submit the form itself and reload the page, losing the draft.
    event.preventDefault();
    try {
      await updateTenant(tenantId, tenantSaveBody(draft));
      // Status has its own request, sent after the details and just when the operator picked
      // another one. With a record at active, a draft at active skips it and a draft at suspended
      // sends it. An unset status is skipped too; the Pending approval in the select is then a
      // display default, not an edit.
      if (draft.status && draft.status !== record.status) await setTenantStatus(tenantId, draft.status);
      banners.setNotice("Tenant details saved.");
      await reload();
    } catch (error) {
      banners.setError(errorMessage(error, "Unable to save the company."));
    }
  }

  // Serves Activate and the confirmed Suspend. It writes the status straight away without sending
  // the draft, and the reload that follows replaces the draft, so unsaved edits are dropped.
  async function changeStatus(status: TenantStatus) {
    try {
      await setTenantStatus(tenantId, status);
      banners.setNotice(tenantStatusNotice(status));
      await reload();
    } catch (error) {
      banners.setError(errorMessage(error, "Unable to change the status."));
    }
  }

  // Sends the marketplace values apart from the draft and does not reload the company, so unsaved
  // edits elsewhere in the form survive.
  async function handleSaveMarketplace() {
    setMarketSaving(true);
    // Clears an error left from an earlier attempt, so it does not stay beside the new result.
    banners.setError("");
    try {
      const answer = await saveTenantMarketplace(tenantId, market);
      // The server's answer wins over what was typed. An answer without a marketplace part leaves
      // the fields as they are, and the notice still appears.
      if (answer?.marketplace) {
        const next = marketplaceBody(answer.marketplace);
        setMarket(next);
        // Keeps the draft's copy equal to the values just stored; otherwise it would hold those
        // from the last load.
        patch({ marketplace: next });
      }
      banners.setNotice("Marketplace settings saved.");
    } catch (error) {
      banners.setError(errorMessage(error, "Unable to save the marketplace settings."));
    } finally {
      // Runs after success and failure alike, so the button does not stay disabled.
      setMarketSaving(false);
    }
  }

  async function handleApprove() {
    try {
      // The console reloads the open company after approving it.
      await actions.approveTenant(tenantId);
    } catch (error) {
      banners.setError(errorMessage(error, "Unable to approve the company."));
    }
  }

  // A null email or timezone is shown as empty text, and the timezone placeholder is a hint that
  // is not written into the draft. The marketplace fields write to market, the other fields to
  // draft. TenantUsers gets a narrower reload, which fetches the open company but not the list.
  return (
    <>
      <form onSubmit={(event) => void handleSave(event)} className="space-y-6">
        <div className="grid gap-4 sm:grid-cols-2">
          <TextField
            label="Company name"
            value={draft.company_name}
            onChange={(company_name) => patch({ company_name })}
          />
          <TextField label="Slug / tenant code" value={draft.slug} onChange={(slug) => patch({ slug })} />
          <SelectField
            label="Status"
            value={draft.status || "pending_approval"}
            options={statusChoices}
            onChange={(status) => patch({ status: status as TenantStatus })}
          />
          <div className="flex items-end">
            <CheckboxField
              label="Reset SMTP password"
              checked={draft.smtp_reset_password}
              onChange={(smtp_reset_password) => patch({ smtp_reset_password })}
            />
          </div>
        </div>

        <PageAccessBlock draft={draft} onChange={setDraft} />

        <AdvancedBlock
          draft={draft}
          onChange={setDraft}
          open={advancedOpen}
          onOpenChange={onAdvancedOpenChange}
        />

        <section aria-labelledby="tenant-marketplace-heading" className="space-y-3">
          <h3 id="tenant-marketplace-heading" className="text-base font-semibold">
            Marketplace
          </h3>
          <SelectField
            label="Status"
            aria-label="Marketplace status"
            value={market.marketplace_status}
            options={marketplaceChoices}
            onChange={(value) =>
              setMarket((current) => ({
                ...current,
                marketplace_status: value as TenantMarketplaceBody["marketplace_status"],
              }))
            }
          />
          <div className="grid gap-2 sm:grid-cols-3">
            <CheckboxField
              label="Verified business"
              checked={market.is_verified}
              onChange={(is_verified) => setMarket((current) => ({ ...current, is_verified }))}
            />
            <CheckboxField
              label="Licence verified"
              checked={market.licence_verified}
              onChange={(licence_verified) => setMarket((current) => ({ ...current, licence_verified }))}
            />
            <CheckboxField
              label="Insurance verified"
              checked={market.insurance_verified}
              onChange={(insurance_verified) => setMarket((current) => ({ ...current, insurance_verified }))}
            />
          </div>
          <Button variant="secondary" disabled={marketSaving} onClick={() => void handleSaveMarketplace()}>
            Save Marketplace
          </Button>
        </section>

        <div className="grid gap-4 sm:grid-cols-2">
          <TextField
            label="Business email"
            type="email"
            value={draft.email ?? ""}
            onChange={(email) => patch({ email })}
          />
          <TextField
            label="Timezone"
            value={draft.timezone ?? ""}
            placeholder={DEFAULT_TENANT_TIMEZONE}
            onChange={(timezone) => patch({ timezone })}
          />
        </div>

        <TenantUsers users={record.users} banners={banners} onReload={() => editor.openTenant(tenantId)} />

        <div className="flex flex-wrap gap-2">
          {highlightApprove ? (
            <Button
              onClick={() => void handleApprove()}
              className="ring-2 ring-(--tenant-accent) ring-offset-2"
            >
              Approve
            </Button>
          ) : null}
          <Button variant="secondary" onClick={() => void changeStatus("active")}>
            Activate / Reactivate
          </Button>
          <Button variant="secondary" onClick={() => setConfirmSuspend(true)}>
            Suspend
          </Button>
          <Button variant="secondary" onClick={() => setPinOpen(true)}>
            Impersonate company
          </Button>
        </div>

        <div className="flex justify-end border-t border-(--color-border) pt-4">
          <Button type="submit" className="min-h-11">
            Save company
          </Button>
        </div>

        <ConfirmDialog
          open={confirmSuspend}
          onClose={() => setConfirmSuspend(false)}
          onConfirm={() => {
            // Closes the question before the request starts, so a failure appears in the banner
            // and not in this dialog.
            setConfirmSuspend(false);
            void changeStatus("suspended");
          }}
          title="Suspend company"
          message={`${record.company_name || "This company"} will be suspended. Its staff lose access until it is reactivated.`}
          confirmLabel="Suspend"
          destructive
          overlayClassName={RAISED_MODAL_OVERLAY}
        />
      </form>
      {/* Outside the form: a portal's submit still bubbles through React to the form around it. */}
      <ImpersonateDialog
        open={pinOpen}
        tenantId={tenantId}
        banners={banners}
        onClose={() => setPinOpen(false)}
      />
    </>
  );
}

interface BlockProps {
  draft: TenantDraft;
  /**
   * Takes an updater instead of a finished draft, so setDraft fits directly and each change builds
   * on the latest state.
   */
  onChange: (update: (draft: TenantDraft) => TenantDraft) => void;
}

/**
 * Draws one page switch from the unsaved draft, so the row follows edits before they are saved.
 * Industry pages get a select, the other pages a plain on/off switch.
 */
function EntryRow({ draft, onChange, entry }: BlockProps & { entry: PageToggle }) {
  const on = toggleState(draft, entry);
  const disabled = toggleDisabled(draft, entry);
  if (isIndustryPage(entry.key)) {
    // A typed const gives the select's callback a key already known to be a PageAccessKey.
    const key: PageAccessKey = entry.key;
    // The select does the writing, so the row's own onChange is empty. The description spells out
    // the effective state, because with Auto chosen the select alone would not tell whether the
    // page is on.
    return (
      <ToggleRow
        label={entry.label}
        description={`${entry.description} Auto follows the industry (currently ${on ? "on" : "off"}).`}
        checked={on}
        disabled={disabled}
        onChange={() => undefined}
        control={
          <select
            aria-label={`${entry.label} page`}
            className={cx(INPUT_CLASSES, "w-28 shrink-0")}
            value={industryPageChoice(draft, key)}
            disabled={disabled}
            onChange={(event) =>
              onChange((current) =>
                setIndustryPageChoice(current, key, event.target.value as IndustryPageChoice),
              )
            }
          >
            {industryPageChoices.map((choice) => (
              <option key={choice.value} value={choice.value}>
                {choice.label}
              </option>
            ))}
          </select>
        }
      />
    );
  }
  // Wraps the entry in an array of one, so a single switch and the bulk buttons go through the
  // same setToggles.
  return (
    <ToggleRow
      label={entry.label}
      description={entry.description}
      checked={on}
      disabled={disabled}
      onChange={(value) => onChange((current) => setToggles(current, [entry], value))}
    />
  );
}

/**
 * Each bulk button changes the whole basic list in one draft update, and nothing reaches the
 * server until Save company. Dashboard is a fixed row with an empty handler, so it cannot be
 * switched off here.
 */
function PageAccessBlock({ draft, onChange }: BlockProps) {
  // The migration notice compares with true, so an absent flag counts as unavailable and shows the
  // notice as well.
  return (
    <section aria-labelledby="tenant-pages-heading" className="space-y-3">
      <div className="flex flex-wrap items-start justify-between gap-2">
        <div>
          <h3 id="tenant-pages-heading" className="text-base font-semibold">
            Pages this client can see
          </h3>
          <p className="text-sm text-(--color-text-muted)">
            Hidden pages disappear from their menus and links. Save to apply.
          </p>
        </div>
        <div className="flex gap-2">
          <Button
            size="sm"
            variant="secondary"
            onClick={() => onChange((current) => setToggles(current, basicPageToggles, true))}
          >
            Turn all on
          </Button>
          <Button
            size="sm"
            variant="secondary"
            onClick={() => onChange((current) => setToggles(current, basicPageToggles, false))}
          >
            Turn all off
          </Button>
        </div>
      </div>
      {draft.page_access_available !== true ? (
        <p className="rounded-xl border border-(--color-border) bg-(--color-surface-muted) p-3 text-sm">
          Page toggles for Schedule, Customers, Assets, Messages and the Advanced pages need the{" "}
          <code className="font-mono">2026_09_30_tenant_page_access.sql</code> migration. Jobs, Quotes,
          Invoices and the feature switches work now.
        </p>
      ) : null}
      <div className="grid gap-2 sm:grid-cols-2">
        <ToggleRow label="Dashboard" description="Always on." checked disabled onChange={() => undefined} />
        {basicPageToggles.map((entry) => (
          <EntryRow key={entry.key} draft={draft} onChange={onChange} entry={entry} />
        ))}
      </div>
    </section>
  );
}

/**
 * Collapsing the block unmounts its rows but loses no edits, because their values live in the
 * draft and the open flag lives in TenantEditor.
 */
function AdvancedBlock({
  draft,
  onChange,
  open,
  onOpenChange,
}: BlockProps & { open: boolean; onOpenChange: (open: boolean) => void }) {
  // The industry select appears when its flag is exactly true. normalizeIndustryType shapes the
  // value for display; the draft keeps its own value until the operator picks an option. The rows
  // read the same draft, so a new industry reaches them before saving.
  return (
    <section aria-label="Advanced" className="space-y-3">
      <button
        type="button"
        aria-expanded={open}
        onClick={() => onOpenChange(!open)}
        className="flex min-h-11 w-full items-center justify-between rounded-xl border border-(--color-border) px-3 text-left"
      >
        <span className="font-semibold">Advanced</span>
        <span className="text-sm text-(--color-text-muted)">{open ? "Hide" : "Show more features"}</span>
      </button>
      {open ? (
        <div className="space-y-3">
          {draft.industry_type_available === true ? (
            <SelectField
              label="Industry"
              value={normalizeIndustryType(draft.industry_type)}
              options={INDUSTRY_TYPES}
              onChange={(industry_type) => onChange((current) => ({ ...current, industry_type }))}
            />
          ) : null}
          <div className="flex flex-wrap gap-2">
            <Button
              size="sm"
              variant="secondary"
              onClick={() => onChange((current) => setToggles(current, advancedPageToggles, true))}
            >
              All advanced on
            </Button>
            <Button
              size="sm"
              variant="secondary"
              onClick={() => onChange((current) => setToggles(current, advancedPageToggles, false))}
            >
              All advanced off
            </Button>
          </div>
          <div className="grid gap-2 sm:grid-cols-2">
            {advancedPageToggles.map((entry) => (
              <EntryRow key={entry.key} draft={draft} onChange={onChange} entry={entry} />
            ))}
          </div>
        </div>
      ) : null}
    </section>
  );
}
