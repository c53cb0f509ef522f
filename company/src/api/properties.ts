/** Managed properties: "/properties". */
import { apiRequest, downloadApiFile, fetchMediaObjectUrl } from "../core/api";
import type { DownloadResult } from "../core/api";
import type { MaintenanceRequest } from "../../../domain/maintenance";
import type {
  LinkedAsset,
  Property,
  PropertyBody,
  PropertyDocument,
  PropertyJob,
  PropertyList,
  Tenancy,
} from "../../../domain/property";

/** The path of the list; the billing editors ask without a search. */
export function propertiesPath(search = ""): string {
  const q = search.trim();
  return q === "" ? "/properties" : `/properties?q=${encodeURIComponent(q)}`;
}

export function listProperties(search = ""): Promise<Partial<PropertyList>> {
  return apiRequest<Partial<PropertyList>>(propertiesPath(search));
}

export interface PropertyAnswer {
  property?: Property | null;
}

export function createProperty(body: PropertyBody): Promise<PropertyAnswer> {
  return apiRequest<PropertyAnswer>("/properties", { method: "POST", body });
}

export function updateProperty(id: number | string, body: PropertyBody): Promise<PropertyAnswer> {
  return apiRequest<PropertyAnswer>(`/properties/${encodeURIComponent(String(id))}`, { method: "PUT", body });
}

export interface PropertyAsset {
  id: number;
  display_name: string;
  reference: string | null;
}

export function listPropertyAssets(id: number | string): Promise<{ assets?: PropertyAsset[] }> {
  return apiRequest<{ assets?: PropertyAsset[] }>(`/properties/${encodeURIComponent(String(id))}/assets`);
}

export function deleteProperty(id: number | string): Promise<unknown> {
  return apiRequest<unknown>(`/properties/${encodeURIComponent(String(id))}`, { method: "DELETE" });
}

function propertyPath(id: number | string): string {
  return `/properties/${encodeURIComponent(String(id))}`;
}

function documentPath(propertyId: number | string, documentId: number | string): string {
  return `${propertyPath(propertyId)}/documents/${encodeURIComponent(String(documentId))}`;
}

/** One property with everything the property page shows. */
export interface PropertyDetailAnswer {
  property?: Property | null;
  tenancies?: Tenancy[];
  assets?: LinkedAsset[];
  documents?: PropertyDocument[];
  maintenance?: MaintenanceRequest[];
  jobs?: PropertyJob[];
  /** False while linked assets and the document vault have no storage; absent means ready. */
  portfolio_ready?: boolean;
}

export function getProperty(id: number | string): Promise<PropertyDetailAnswer> {
  return apiRequest<PropertyDetailAnswer>(propertyPath(id));
}

/** Answers the property's whole linked list; linking moves an asset from another property. */
export function linkPropertyAssets(
  id: number | string,
  serviceAssetIds: number[],
): Promise<{ assets?: LinkedAsset[] }> {
  return apiRequest<{ assets?: LinkedAsset[] }>(`${propertyPath(id)}/assets`, {
    method: "POST",
    body: { service_asset_ids: serviceAssetIds },
  });
}

/** Answers the linked list after unlinking; the asset and its history are kept. */
export function unlinkPropertyAsset(
  id: number | string,
  assetId: number | string,
): Promise<{ assets?: LinkedAsset[] }> {
  return apiRequest<{ assets?: LinkedAsset[] }>(
    `${propertyPath(id)}/assets/${encodeURIComponent(String(assetId))}`,
    { method: "DELETE" },
  );
}

/** Multipart: `file`, `category`, and `expires_on` and `notes` when set. */
export function uploadPropertyDocument(
  id: number | string,
  form: FormData,
): Promise<{ document?: PropertyDocument | null }> {
  return apiRequest<{ document?: PropertyDocument | null }>(`${propertyPath(id)}/documents`, {
    method: "POST",
    body: form,
  });
}

/** An object address of the file, for a preview window; the caller revokes it. */
export function propertyDocumentObjectUrl(id: number | string, documentId: number | string): Promise<string> {
  return fetchMediaObjectUrl(`${documentPath(id, documentId)}/view`);
}

export function downloadPropertyDocument(
  id: number | string,
  documentId: number | string,
  filename: string,
): Promise<DownloadResult> {
  return downloadApiFile(`${documentPath(id, documentId)}/download`, { filename });
}

export function deletePropertyDocument(id: number | string, documentId: number | string): Promise<unknown> {
  return apiRequest<unknown>(documentPath(id, documentId), { method: "DELETE" });
}
