/**
 * What the property page hands the sections and tabs it draws: the loaded records, its one busy
 * flag, and the operations they go through.
 */
import type { PropertyWorkspaceAccess } from "../../../lib/propertyManagement";
import type { Customer } from "../../../../../domain/customer";
import type { LinkedAsset, Property, PropertyDocument, Tenancy } from "../../../../../domain/property";
import type { PropertyDeletionTarget } from "./propertyDetail.logic";

export interface PropertyDetailPageApi {
  /** The route id, checked. */
  propertyId: number;
  property: Property;
  tenancies: readonly Tenancy[];
  currentTenancy: Tenancy | null;
  assets: readonly LinkedAsset[];
  documents: readonly PropertyDocument[];
  /** Linked assets and the document vault have storage. */
  ready: boolean;
  access: PropertyWorkspaceAccess;
  /** The renter-inclusive customer list. */
  customers: readonly Customer[];
  /** The tenant's `currency_code`, else "AUD". */
  currency: string;
  /** One flag for the tenancy save, linking, uploading and every removal. */
  busy: boolean;
  setBusy: (busy: boolean) => void;
  /** Loads the property again; the old data stays on screen until the answer arrives. */
  reload: () => void;
  reloadCustomers: () => void;
  /** Replace the linked list with an answer's. */
  setAssets: (assets: LinkedAsset[]) => void;
  /** Change the document list in place. */
  updateDocuments: (change: (documents: PropertyDocument[]) => PropertyDocument[]) => void;
  /** Opens the page's one confirm-and-remove dialog. */
  askRemoval: (target: PropertyDeletionTarget) => void;
}
