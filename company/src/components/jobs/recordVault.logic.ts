/** What the record vault shows: counts, section lists, caption parts and which file links are safe. */
import type { RecordVault, VaultFile, VaultPhoto, VaultSignature } from "../../../../domain/recordVault";
import type { VaultScope } from "../../api/recordVault";
import { costSourceLabel } from "./jobCosts.logic";
import { jobDocumentCategoryLabel } from "./jobDocuments.logic";
import { photoPhaseLabel } from "./jobPhotos.logic";

/** Anything but "property" is a job vault. */
export function vaultScope(value: unknown): VaultScope {
  return value === "property" ? "property" : "job";
}

export interface VaultLists {
  signatures: VaultSignature[];
  receipts: VaultFile[];
  property_documents: VaultFile[];
  documents: VaultFile[];
  photos: VaultPhoto[];
}

export interface LoadedVault extends VaultLists {
  summary: Partial<Record<keyof RecordVault["summary"], unknown>>;
}

function listOf<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : [];
}

/** The answer with every missing list empty; the summary is kept as sent. */
export function vaultFrom(answer: Partial<RecordVault> | null | undefined): LoadedVault {
  return {
    summary: typeof answer?.summary === "object" && answer.summary !== null ? answer.summary : {},
    signatures: listOf(answer?.signatures),
    receipts: listOf(answer?.receipts),
    property_documents: listOf(answer?.property_documents),
    documents: listOf(answer?.documents),
    photos: listOf(answer?.photos),
  };
}

function count(value: unknown): number {
  return typeof value === "number" && Number.isFinite(value) ? value : 0;
}

export interface VaultTile {
  label: "Signatures" | "Receipts" | "Documents" | "Photos";
  value: number;
}

/** The tiles count what the server summarised, not the lists; property documents join "Documents". */
export function vaultTiles(summary: LoadedVault["summary"]): VaultTile[] {
  return [
    { label: "Signatures", value: count(summary.signatures) },
    { label: "Receipts", value: count(summary.receipts) },
    { label: "Documents", value: count(summary.documents) + count(summary.property_documents) },
    { label: "Photos", value: count(summary.photos) },
  ];
}

export type VaultSectionKey = keyof VaultLists;

export interface VaultSection {
  key: VaultSectionKey;
  title: string;
  empty: string;
}

/** The sections of a scope, top to bottom; property documents only in a property vault. */
export function vaultSections(scope: VaultScope): VaultSection[] {
  return [
    { key: "signatures", title: "Signatures", empty: "No signatures captured yet." },
    { key: "receipts", title: "Receipts & parts invoices", empty: "No receipts uploaded yet." },
    ...(scope === "property"
      ? [
          {
            key: "property_documents",
            title: "Property documents",
            empty: "No property documents yet.",
          } as const,
        ]
      : []),
    {
      key: "documents",
      title: scope === "property" ? "Job documents" : "Documents",
      empty: "No documents yet.",
    },
    { key: "photos", title: "Photos", empty: "No photos yet." },
  ];
}

export function vaultSectionTitle(title: string, entries: number): string {
  return `${title} · ${entries}`;
}

export const VAULT_INTRO = {
  job: "Every signature, receipt, parts invoice, document and photo for this job, kept in private tenant storage.",
  property:
    "Everything captured at this property — across every job — kept in private tenant storage. Signed and receipted records cannot be deleted.",
} as const satisfies Record<VaultScope, string>;

// Browsers read "%2e" as a dot in a ".." segment.
const ENCODED_DOT = /%2e/gi;
const SCHEME = /[a-z][a-z0-9+.-]*:/i;

// Browsers drop tabs and line breaks from an address, which could join two dots.
function hasControlCharacter(value: string): boolean {
  for (let index = 0; index < value.length; index += 1) {
    const code = value.charCodeAt(index);
    if (code < 0x20 || code === 0x7f) return true;
  }
  return false;
}

/**
 * A `view_path` the panel links to: an API path with a single leading "/", no "..", no backslash
 * and no scheme; anything else gets no link.
 */
export function safeVaultViewPath(value: unknown): string | null {
  if (typeof value !== "string") return null;
  if (!value.startsWith("/") || value.startsWith("//")) return null;
  if (value.includes("\\") || hasControlCharacter(value) || SCHEME.test(value)) return null;
  if (value.replace(ENCODED_DOT, ".").includes("..")) return null;
  return value;
}

/** A caption piece: plain text, or a link to a job page. */
export type CaptionPart = { kind: "text"; text: string } | { kind: "job"; href: string; label: string };

function text(value: string | null | undefined): CaptionPart[] {
  return value ? [{ kind: "text", text: value }] : [];
}

function jobLink(
  scope: VaultScope,
  entry: { job_id: number | null; job_number: string | null },
): CaptionPart[] {
  if (scope !== "property" || entry.job_id === null || entry.job_id === undefined) return [];
  return [
    {
      kind: "job",
      href: `/jobs/${encodeURIComponent(String(entry.job_id))}`,
      label: entry.job_number || `Job #${entry.job_id}`,
    },
  ];
}

type FormatWhen = (value: string) => string;

export function signatureCaption(
  signature: VaultSignature,
  scope: VaultScope,
  formatWhen: FormatWhen,
): CaptionPart[] {
  const role =
    signature.kind === "maintenance_signoff"
      ? "Maintenance completion"
      : signature.signer_role === "staff"
        ? "Staff"
        : "Customer";
  return [
    ...text(signature.signer_name),
    ...text(role),
    ...text(signature.signed_at ? formatWhen(signature.signed_at) : null),
    ...jobLink(scope, signature),
    ...text(signature.maintenance_title),
  ];
}

/** "property_document" rows carry neither category nor job link. */
export type VaultFileKind = "receipt" | "document" | "property_document";

export function fileCaption(
  file: VaultFile,
  kind: VaultFileKind,
  scope: VaultScope,
  formatWhen: FormatWhen,
): CaptionPart[] {
  const ownRow = kind === "property_document";
  return [
    ...text(!ownRow && file.category ? jobDocumentCategoryLabel(file.category) : null),
    ...text(file.source ? costSourceLabel(file.source) : null),
    ...text(file.uploaded_by_name),
    ...text(file.created_at ? formatWhen(file.created_at) : null),
    ...(ownRow ? [] : jobLink(scope, file)),
  ];
}

export function photoCaption(photo: VaultPhoto, scope: VaultScope, formatWhen: FormatWhen): CaptionPart[] {
  return [
    ...text(photo.phase ? photoPhaseLabel(photo.phase) : null),
    ...text(scope === "property" ? photo.job_number : null),
    ...text(photo.created_at ? formatWhen(photo.created_at) : null),
  ];
}

export function photoTitle(photo: Pick<VaultPhoto, "caption" | "original_name">): string {
  return photo.caption || photo.original_name;
}
