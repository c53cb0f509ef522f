/*
 * Shows the documents stored for a property and lets the user view, download, delete or upload
 * them. The page object supplies the list and the ready and busy flags, and the session supplies
 * the time zone for upload dates. Viewing either opens a window on a temporary object address or
 * falls back to downloading, depending on the stored content type. Deleting is passed to the page
 * as a removal request, and uploading runs through the dialog state of useUploadDocument.
 */
import { Download, Eye, FolderOpen, Trash2, Upload } from "lucide-react";
import { memo, useCallback } from "react";
import { errorMessage } from "../../../api/errors";
import { downloadPropertyDocument, propertyDocumentObjectUrl } from "../../../api/properties";
import { revokeMediaObjectUrl } from "../../../core/api";
import { DEFAULT_LOCALE, formatDate } from "../../../core/format";
import { useSession } from "../../../core/session";
import { useToast } from "../../../core/toast";
import { PREVIEW_ADDRESS_LIFETIME_MS, isPreviewableDocument } from "../../../lib/customerDocuments";
import { formatPropertyDocumentSize, propertyDocumentCategoryLabel } from "../../../lib/propertyManagement";
import { Button } from "../../../ui/Button";
import { EmptyState } from "../../../ui/EmptyState";
import { MobileRecordCard } from "../../../ui/MobileRecordCard";
import { RecordCardList } from "../../../ui/RecordCardList";
import type { PropertyDocument } from "../../../../../domain/property";
import { DocumentExpiryBadge } from "./AssetsDocsBadges";
import { PortfolioNotReadyNotice } from "./PortfolioNotReadyNotice";
import { PropertySection } from "./PropertySection";
import { UploadDocumentModal, useUploadDocument } from "./UploadDocumentModal";
import type { PropertyDetailPageApi } from "./propertyDetailPage";

export interface DocumentsTabProps {
  page: PropertyDetailPageApi;
}

/**
 * Readiness decides whether Upload is offered, while the actions on existing cards stay available
 * regardless.
 */
export function DocumentsTab({ page }: DocumentsTabProps) {
  const toast = useToast();
  const { session } = useSession();
  // An empty or missing setting becomes undefined, so formatDate is called without a time zone
  // instead of with an empty name.
  const timeZone = session?.settings?.timezone || undefined;
  const uploading = useUploadDocument(page);
  const { propertyId, askRemoval } = page;

  // Failures end here as a toast and are not thrown on. That is why view can await this function
  // without handling errors a second time, and why the cards may ignore its promise.
  const download = useCallback(
    async (doc: PropertyDocument) => {
      try {
        await downloadPropertyDocument(propertyId, doc.id, doc.original_name);
      } catch (error) {
        toast.error("Download failed", errorMessage(error, undefined));
      }
    },
    [propertyId, toast],
  );

  const view = useCallback(
    async (doc: PropertyDocument) => {
      // Anything but PDF and raster images (by the stored type) is saved instead: opened from an
      // object address it would run as a page of our own origin.
      if (!isPreviewableDocument(doc.content_type)) {
        await download(doc);
        return;
      }
      // Opened before the request, while the click still allows a new window.
      const preview = window.open("", "_blank");
      // Cutting the link back keeps the opened document from reaching this page. It is done by
      // hand because window.open with noopener returns null, and the window is needed below to
      // receive its address.
      if (preview) preview.opener = null;
      try {
        const address = await propertyDocumentObjectUrl(propertyId, doc.id);
        // A null preview means that the browser refused the window, so the document replaces the
        // current page instead.
        if (preview) preview.location.href = address;
        else window.location.assign(address);
        // The address must outlive this call, because the window has only begun to load it.
        // Revoking it at once could leave the preview blank, and never revoking it would keep the
        // file's data in memory. Unmounting the tab does not cancel the timer.
        window.setTimeout(() => revokeMediaObjectUrl(address), PREVIEW_ADDRESS_LIFETIME_MS);
      } catch (error) {
        // Without this a failed request would leave an empty window behind. The optional call
        // covers the case where none was opened.
        preview?.close();
        toast.error("Could not open document", errorMessage(error, undefined));
      }
    },
    [download, propertyId, toast],
  );

  const remove = useCallback(
    (doc: PropertyDocument) => askRemoval({ type: "document", id: doc.id, label: doc.original_name }),
    [askRemoval],
  );

  return (
    <PropertySection
      title="Document vault"
      description="Leases, compliance certificates, insurance and inspection reports. Stored privately for your business."
      action={
        page.ready ? (
          <Button icon={Upload} className="min-h-11" onClick={uploading.openDialog}>
            Upload
          </Button>
        ) : null
      }
    >
      <div className="space-y-4">
        {page.ready ? null : <PortfolioNotReadyNotice />}
        {page.documents.length === 0 ? (
          <EmptyState
            icon={FolderOpen}
            compact
            title="No documents yet"
            description="Upload the lease, smoke alarm compliance, insurance and more."
          />
        ) : (
          <DocumentCards
            documents={page.documents}
            timeZone={timeZone}
            onView={view}
            onDownload={download}
            onDelete={remove}
          />
        )}
      </div>
      <UploadDocumentModal state={uploading} busy={page.busy} />
    </PropertySection>
  );
}

interface DocumentCardsProps {
  documents: readonly PropertyDocument[];
  timeZone: string | undefined;
  onView: (doc: PropertyDocument) => Promise<void>;
  onDownload: (doc: PropertyDocument) => Promise<void>;
  onDelete: (doc: PropertyDocument) => void;
}

/**
 * Opening the upload dialog re-renders the tab, but the cards are skipped while the list, time
 * zone and handlers stay the same references. The time zone is a dependency of renderCard because
 * it changes the upload date shown.
 */
const DocumentCards = memo(function DocumentCards({
  documents,
  timeZone,
  onView,
  onDownload,
  onDelete,
}: DocumentCardsProps) {
  const renderCard = useCallback(
    (doc: PropertyDocument) => (
      <DocumentCard
        doc={doc}
        timeZone={timeZone}
        onView={onView}
        onDownload={onDownload}
        onDelete={onDelete}
      />
    ),
    [timeZone, onView, onDownload, onDelete],
  );
  return <RecordCardList items={documents} renderItem={renderCard} />;
});

/**
 * Derived from the list's props, so a handler added there is required on each card too.
 */
interface DocumentCardProps extends Omit<DocumentCardsProps, "documents"> {
  doc: PropertyDocument;
}

/**
 * For the lease in the tests, created at 23:30 UTC on 2 November, Adelaide time gives "Uploaded 3
 * Nov 2026 by Sam Lee". Without an uploader the text stops after the date.
 */
function uploadedLine(doc: PropertyDocument, timeZone: string | undefined): string {
  const by = doc.uploaded_by_name ? ` by ${doc.uploaded_by_name}` : "";
  return `Uploaded ${formatDate(doc.created_at, DEFAULT_LOCALE, timeZone)}${by}`;
}

/**
 * The file name is repeated in each button's aria-label, since a screen reader would otherwise
 * meet the same "View" on every card. void marks the ignored promises of onView and onDownload,
 * which report their own failures.
 */
function DocumentCard({ doc, timeZone, onView, onDownload, onDelete }: DocumentCardProps) {
  const name = doc.original_name;
  return (
    <MobileRecordCard
      title={name}
      subtitle={`${propertyDocumentCategoryLabel(doc.category)} · ${formatPropertyDocumentSize(doc.file_size_bytes)}`}
      badges={<DocumentExpiryBadge date={doc.expires_on} />}
      meta={
        <>
          {doc.notes ? <p className="whitespace-pre-wrap">{doc.notes}</p> : null}
          <p>{uploadedLine(doc, timeZone)}</p>
        </>
      }
      actions={
        <div className="flex flex-wrap gap-2">
          <Button
            variant="secondary"
            icon={Eye}
            className="min-h-11"
            aria-label={`View ${name}`}
            onClick={() => void onView(doc)}
          >
            View
          </Button>
          <Button
            variant="secondary"
            icon={Download}
            className="min-h-11"
            aria-label={`Download ${name}`}
            onClick={() => void onDownload(doc)}
          >
            Download
          </Button>
          <Button
            variant="secondary"
            icon={Trash2}
            className="min-h-11 text-(--color-danger)"
            aria-label={`Delete ${name}`}
            onClick={() => onDelete(doc)}
          >
            Delete
          </Button>
        </div>
      }
    />
  );
}
