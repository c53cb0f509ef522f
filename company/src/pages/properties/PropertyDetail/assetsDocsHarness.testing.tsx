/**
 * Test helper: the assets or documents tab inside the real toast provider and a memory router,
 * with a stand-in page that keeps the lists, the busy flag and the removal asks as the property
 * page does. Other addresses draw where the tab led.
 */
import { useState } from "react";
import { vi } from "vitest";
import { renderPage } from "../../../test/renderPage";
import type { PropertyWorkspaceAccess } from "../../../lib/propertyManagement";
import type { LinkedAsset, PropertyDocument } from "../../../../../domain/property";
import { AssetsTab } from "./AssetsTab";
import { DocumentsTab } from "./DocumentsTab";
import { makeProperty } from "./propertyRecords.testing";
import type { PropertyDeletionTarget } from "./propertyDetail.logic";
import type { PropertyDetailPageApi } from "./propertyDetailPage";

/**
 * Shared by the property record, the page object and the address, so the three agree.
 */
export const PROPERTY_ID = 7;

export const FULL_ACCESS: PropertyWorkspaceAccess = {
  workspaceEnabled: true,
  canManage: true,
  canCreateJobs: true,
  canEditAssets: true,
};

export interface HarnessOptions {
  tab: "assets" | "documents";
  assets?: LinkedAsset[];
  documents?: PropertyDocument[];
  ready?: boolean;
  access?: Partial<PropertyWorkspaceAccess>;
}

/**
 * Mounts the chosen tab under a small stateful page and returns the rendered view with two
 * recorders: the removal asks and the busy changes.
 */
export function renderTab(options: HarnessOptions) {
  // The mock records the target and does nothing else, so asking for a removal leaves the lists as
  // they were.
  const askRemoval = vi.fn<(target: PropertyDeletionTarget) => void>();
  // Kept outside the component so that re-renders don't reset it; a run that sets busy and then
  // clears it leaves [true, false].
  const busyChanges: boolean[] = [];
  function Page() {
    // The options seed the first render only; afterwards the lists change through the setters
    // handed to the tab.
    const [assets, setAssets] = useState<LinkedAsset[]>(options.assets ?? []);
    const [documents, setDocuments] = useState<PropertyDocument[]>(options.documents ?? []);
    const [busy, setBusy] = useState(false);
    const page: PropertyDetailPageApi = {
      propertyId: PROPERTY_ID,
      property: makeProperty({ id: PROPERTY_ID }),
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
      // The change is applied to the latest list rather than the rendered one, so two changes made
      // before a re-render both count.
      updateDocuments: (change) => setDocuments((old) => change(old)),
      askRemoval,
    };
    return options.tab === "assets" ? <AssetsTab page={page} /> : <DocumentsTab page={page} />;
  }
  const view = renderPage(<Page />, { path: `/properties/${PROPERTY_ID}`, route: "/properties/:id" });
  return { ...view, askRemoval, busyChanges };
}
