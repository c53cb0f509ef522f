/**
 * Test helper: the assets or documents tab inside the real toast provider and a memory router,
 * with a stand-in page that keeps the lists, the busy flag and the removal asks as the property
 * page does. Other addresses draw where the tab led.
 */
import { useState } from "react";
import { vi } from "vitest";
import { renderPage } from "../../../test/renderPage";
import type { PropertyWorkspaceAccess } from "../../../lib/propertyManagement";
import type { LinkedAsset, Property, PropertyDocument } from "../../../../../domain/property";
import { AssetsTab } from "./AssetsTab";
import { DocumentsTab } from "./DocumentsTab";
import type { PropertyDeletionTarget } from "./propertyDetail.logic";
import type { PropertyDetailPageApi } from "./propertyDetailPage";

export const PROPERTY_ID = 7;

export const FULL_ACCESS: PropertyWorkspaceAccess = {
  workspaceEnabled: true,
  canManage: true,
  canCreateJobs: true,
  canEditAssets: true,
};

const PROPERTY: Property = {
  id: PROPERTY_ID,
  label: "4 Bay Rd, Glenelg SA 5045",
  address: "4 Bay Rd",
  suburb: "Glenelg",
  state: "SA",
  postcode: "5045",
  property_type: "house",
  owner_id: null,
  owner_name: null,
  owner_phone: null,
  owner_email: null,
  access_notes: null,
  notes: null,
  current_tenancy: null,
};

export function makeLinkedAsset(id: number, overrides: Partial<LinkedAsset> = {}): LinkedAsset {
  return {
    id,
    display_name: `Asset ${id}`,
    asset_type: "equipment",
    reference: null,
    status: "active",
    customer_id: 3,
    customer_name: null,
    last_service_date: null,
    next_service_date: null,
    service_history: [],
    ...overrides,
  };
}

export function makePropertyDocument(
  id: number,
  overrides: Partial<PropertyDocument> & { content_type?: string | null } = {},
): PropertyDocument {
  return {
    id,
    original_name: `Document ${id}.pdf`,
    category: "lease",
    file_size_bytes: 2048,
    expires_on: null,
    notes: null,
    created_at: "2026-11-03 01:00:00",
    uploaded_by_name: null,
    ...overrides,
  };
}

export interface HarnessOptions {
  tab: "assets" | "documents";
  assets?: LinkedAsset[];
  documents?: PropertyDocument[];
  ready?: boolean;
  access?: Partial<PropertyWorkspaceAccess>;
}

export function renderTab(options: HarnessOptions) {
  const askRemoval = vi.fn<(target: PropertyDeletionTarget) => void>();
  const busyChanges: boolean[] = [];
  function Page() {
    const [assets, setAssets] = useState<LinkedAsset[]>(options.assets ?? []);
    const [documents, setDocuments] = useState<PropertyDocument[]>(options.documents ?? []);
    const [busy, setBusy] = useState(false);
    const page: PropertyDetailPageApi = {
      propertyId: PROPERTY_ID,
      property: PROPERTY,
      tenancies: [],
      currentTenancy: null,
      assets,
      documents,
      ready: options.ready ?? true,
      access: { ...FULL_ACCESS, ...options.access },
      customers: [],
      currency: "AUD",
      busy,
      setBusy: (value) => {
        busyChanges.push(value);
        setBusy(value);
      },
      reload: () => undefined,
      reloadCustomers: () => undefined,
      setAssets,
      updateDocuments: (change) => setDocuments((old) => change(old)),
      askRemoval,
    };
    return options.tab === "assets" ? <AssetsTab page={page} /> : <DocumentsTab page={page} />;
  }
  const view = renderPage(<Page />, { path: `/properties/${PROPERTY_ID}`, route: "/properties/:id" });
  return { ...view, askRemoval, busyChanges };
}
