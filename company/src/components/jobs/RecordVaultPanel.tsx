/** The read-only vault of everything a job, or every job at a property, has captured. */
import { Camera, FileText, PenLine, Receipt, RefreshCw, ShieldCheck } from "lucide-react";
import { useEffect, useId, useState, type ReactNode } from "react";
import { errorMessage } from "../../api/errors";
import { getRecordVault, type VaultScope } from "../../api/recordVault";
import { DEFAULT_CURRENCY, DEFAULT_LOCALE, formatDateTime } from "../../core/format";
import { useSession } from "../../core/session";
import { useToast } from "../../core/toast";
import { useLatestLoad } from "../../hooks/useLatestLoad";
import { Button } from "../../ui/Button";
import { StatCard } from "../../ui/StatCard";
import type { VaultPhoto, VaultSignature } from "../../../../domain/recordVault";
import { isDrawableSignature } from "../../lib/signatureImage";
import {
  VAULT_INTRO,
  photoCaption,
  photoTitle,
  signatureCaption,
  vaultFrom,
  vaultScope,
  vaultSectionTitle,
  vaultSections,
  vaultTiles,
  type LoadedVault,
  type VaultSection,
  type VaultTile,
} from "./recordVault.logic";
import { VaultCaption, VaultFileRow, VaultViewLink } from "./VaultFileRow";

export interface RecordVaultPanelProps {
  scope: string;
  /**
   * Null, undefined and an empty string all mean there is no record yet: no request goes out and
   * the panel stays on its loading text.
   */
  id: number | string | null | undefined;
}

/**
 * The satisfies clause ties the keys to the labels a VaultTile can carry, so a label added there
 * without an icon here fails type checking instead of rendering a tile with no icon.
 */
const TILE_ICONS = {
  Signatures: PenLine,
  Receipts: Receipt,
  Documents: FileText,
  Photos: Camera,
} as const satisfies Record<VaultTile["label"], unknown>;

/**
 * Loads one vault per scope and id and draws it as tiles and sections. What is on screen is
 * derived during render by comparing the stored result's keys with the current ones, so there is
 * no separate loading or error flag to keep in step.
 */
export function RecordVaultPanel({ scope: scopeProp, id }: RecordVaultPanelProps) {
  const { session } = useSession();
  const toast = useToast();
  const scope = vaultScope(scopeProp);
  const [reloads, setReloads] = useState(0);
  // An answer is kept together with the two keys it was requested under. The record key decides
  // whether its vault may be shown, and the load key decides whether the newest request has
  // finished. A null vault here means that the request failed.
  const [result, setResult] = useState<{
    record: string;
    load: string;
    vault: LoadedVault | null;
  } | null>(null);
  // Using || rather than ?? makes an empty currency code fall back as well, and the time zone
  // below treats an empty string in the same way.
  const currency = session?.settings?.currency_code || DEFAULT_CURRENCY;
  const timeZone = session?.settings?.timezone || undefined;
  const formatWhen = (value: string) => formatDateTime(value, DEFAULT_LOCALE, timeZone);

  // The number 0 counts as an id, because the test looks at its text "0" and not at truthiness.
  const hasId = id !== null && id !== undefined && String(id) !== "";
  const record = `${scope}:${hasId ? String(id) : ""}`;
  // For id 7 the record key ends in ":7" and the first load key in ":7:0"; one press of Refresh
  // makes it ":7:1". The record part stays equal across refreshes, which keeps the old vault
  // visible while the new one loads.
  const load = `${record}:${reloads}`;
  const latest = useLatestLoad(load);
  // True from the very render in which the key changes, before the effect has run, so a stale
  // result does not pass for a finished load. Without an id it stays true.
  const loading = !hasId || result?.load !== load;
  // A vault answered for another record is never shown for this one.
  const vault = result?.record === record ? result.vault : null;

  // Runs again when the record or the reload counter changes. Answers can arrive out of order, so
  // both handlers ask isCurrent before touching state or raising a toast.
  useEffect(() => {
    if (!hasId) return;
    const { isCurrent } = latest.begin();
    getRecordVault(scope, id).then(
      (answer) => {
        if (isCurrent()) setResult({ record, load, vault: vaultFrom(answer) });
      },
      (failure: unknown) => {
        if (!isCurrent()) return;
        // Storing null under the current load key ends the loading state and brings up Retry.
        // After a failed refresh this also replaces the vault that was on screen.
        setResult({ record, load, vault: null });
        toast.error("Vault unavailable", errorMessage(failure, "", { other: "text" }));
      },
    );
  }, [hasId, id, scope, record, load, latest, toast]);

  // Raising the counter changes the load key, and that is what makes the effect fetch again.
  const reload = () => setReloads((value) => value + 1);

  // With no vault for this record, an unfinished load shows the waiting text and a finished one
  // can only have failed. During a refresh the vault is still set, so this branch is skipped and
  // the Refresh button is disabled instead.
  if (vault === null) {
    return loading ? (
      <p role="status" className="py-6 text-sm text-(--color-text-muted)">
        Loading records…
      </p>
    ) : (
      <div className="flex flex-col items-start gap-3 py-6">
        <p className="text-sm text-(--color-text-muted)">Records could not be loaded.</p>
        <Button variant="secondary" icon={RefreshCw} onClick={reload}>
          Retry
        </Button>
      </div>
    );
  }

  return (
    <section className="flex flex-col gap-5">
      <div className="flex flex-col gap-3 sm:flex-row sm:items-start sm:justify-between">
        <p className="flex items-start gap-2 text-sm text-(--color-text-muted)">
          <ShieldCheck aria-hidden="true" className="mt-0.5 size-4 shrink-0 text-(--color-success-text)" />
          <span>{VAULT_INTRO[scope]}</span>
        </p>
        <Button variant="secondary" icon={RefreshCw} disabled={loading} onClick={reload}>
          Refresh
        </Button>
      </div>
      <div className="grid grid-cols-2 gap-3 lg:grid-cols-4">
        {vaultTiles(vault.summary).map((tile) => (
          <StatCard key={tile.label} label={tile.label} value={tile.value} icon={TILE_ICONS[tile.label]} />
        ))}
      </div>
      {vaultSections(scope).map((section) => (
        <VaultSectionView key={section.key} section={section} entries={vault[section.key].length}>
          {sectionEntries(section, vault, scope, currency, formatWhen)}
        </VaultSectionView>
      ))}
    </section>
  );
}

/**
 * Builds the list items for one section; VaultSectionView supplies the ul around them, so whatever
 * is returned here has to render as li elements.
 */
function sectionEntries(
  section: VaultSection,
  vault: LoadedVault,
  scope: VaultScope,
  currency: string,
  formatWhen: (value: string) => string,
): ReactNode {
  switch (section.key) {
    case "signatures":
      return vault.signatures.map((signature) => (
        <SignatureCard key={signature.key} signature={signature} scope={scope} formatWhen={formatWhen} />
      ));
    case "receipts":
    case "documents":
    case "property_documents": {
      // Section keys are plural while the file kind is singular, so "property_documents" becomes
      // "property_document" before it reaches the row's caption.
      const kind =
        section.key === "receipts"
          ? "receipt"
          : section.key === "documents"
            ? "document"
            : "property_document";
      return vault[section.key].map((file) => (
        <VaultFileRow
          key={file.id}
          file={file}
          kind={kind}
          scope={scope}
          currency={currency}
          formatWhen={formatWhen}
        />
      ));
    }
    case "photos":
      return vault.photos.map((photo) => (
        <PhotoRow key={photo.id} photo={photo} scope={scope} formatWhen={formatWhen} />
      ));
  }
}

/**
 * The count is passed separately because children is an opaque ReactNode. It sets the heading, and
 * at 0 the section's own empty text replaces the list.
 */
function VaultSectionView({
  section,
  entries,
  children,
}: {
  section: VaultSection;
  entries: number;
  children: ReactNode;
}) {
  // Several sections share the page, so a generated id keeps each aria-labelledby pointing at its
  // own heading.
  const headingId = useId();
  return (
    <section aria-labelledby={headingId} className="flex flex-col gap-2">
      <h3 id={headingId} className="text-base font-semibold text-(--color-text)">
        {vaultSectionTitle(section.title, entries)}
      </h3>
      {entries === 0 ? (
        <p className="text-sm text-(--color-text-muted)">{section.empty}</p>
      ) : section.key === "signatures" ? (
        <ul className="grid gap-3 sm:grid-cols-2">{children}</ul>
      ) : (
        <ul className="flex flex-col divide-y divide-(--color-border) rounded-xl border border-(--color-border)">
          {children}
        </ul>
      )}
    </section>
  );
}

/**
 * The image appears only when isDrawableSignature accepts the stored data; otherwise the card
 * still renders, with its caption alone.
 */
function SignatureCard({
  signature,
  scope,
  formatWhen,
}: {
  signature: VaultSignature;
  scope: VaultScope;
  formatWhen: (value: string) => string;
}) {
  return (
    <li className="flex flex-col gap-2 rounded-xl border border-(--color-border) bg-(--color-surface) p-3">
      {isDrawableSignature(signature.signature_data) ? (
        <img
          src={signature.signature_data}
          alt={`Signature of ${signature.signer_name}`}
          className="h-24 w-full rounded-lg bg-white object-contain"
        />
      ) : null}
      <VaultCaption parts={signatureCaption(signature, scope, formatWhen)} />
    </li>
  );
}

function PhotoRow({
  photo,
  scope,
  formatWhen,
}: {
  photo: VaultPhoto;
  scope: VaultScope;
  formatWhen: (value: string) => string;
}) {
  // The title's id is handed to the View link, so a screen reader can tell apart links that all
  // read "View".
  const titleId = useId();
  const title = photoTitle(photo);
  return (
    <li className="flex flex-col gap-3 p-3 sm:flex-row sm:items-center sm:justify-between">
      <div className="min-w-0">
        <p id={titleId} className="truncate font-medium text-(--color-text)" title={title}>
          {title}
        </p>
        <VaultCaption parts={photoCaption(photo, scope, formatWhen)} />
      </div>
      <VaultViewLink viewPath={photo.view_path} describedBy={titleId} />
    </li>
  );
}
