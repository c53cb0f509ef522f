/*
 * Binds the shared photo tile to a share link: the token and photo id become the path, and the
 * public fetcher loads it.
 */
import { fetchPublicServicePhoto, publicServicePhotoPath } from "../../../api/publicMaintenance";
import type { PublicServicePhoto } from "../../../api/publicMaintenance";
import { PhotoTile } from "../shared/PhotoTile";

export function PublicServicePhotoTile({ token, photo }: { token: string; photo: PublicServicePhoto }) {
  return (
    <PhotoTile
      path={publicServicePhotoPath(token, photo.id)}
      alt={photo.caption || "Service photo"}
      load={fetchPublicServicePhoto}
    />
  );
}
