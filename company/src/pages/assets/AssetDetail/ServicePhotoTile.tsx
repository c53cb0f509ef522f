/*
 * Adapts a service photo to the general PhotoTile by supplying its path, alternative text and
 * loader.
 */
import { fetchServicePhoto, servicePhotoPath } from "../../../api/assetHistory";
import type { AssetServicePhoto } from "../../../../../domain/asset";
import { PhotoTile } from "../shared/PhotoTile";

export interface ServicePhotoTileProps {
  assetId: number | string;
  entryId: number;
  photo: AssetServicePhoto;
}

export function servicePhotoAlt(photo: AssetServicePhoto): string {
  // Empty strings fall through too: a caption of "" gives way to the original file name, then to
  // the fixed text.
  return photo.caption || photo.original_name || "Service photo";
}

export function ServicePhotoTile({ assetId, entryId, photo }: ServicePhotoTileProps) {
  return (
    <PhotoTile
      path={servicePhotoPath(assetId, entryId, photo.id)}
      alt={servicePhotoAlt(photo)}
      load={fetchServicePhoto}
      loadingIcon
    />
  );
}
