/**
 * A company let into the marketplace for the browser tests. Posts are shared by every company, so
 * each company gets a base of its own, a whole degree away from any other, and its posts stand
 * around that base; no test sees another test's leads.
 */
import {
  createMarketplaceCategory,
  createMarketplacePost,
  setMarketplaceAccess,
  setMarketplaceProfile,
  type NewMarketplacePost,
} from "../server/src/db/seedMarketplace";
import type { MarketplaceStatus } from "../domain/operatorConsole";
import type { SeedApi } from "./fixtures";

export interface MarketplacePoint {
  latitude: number;
  longitude: number;
}

export interface MarketplaceFixture {
  base: MarketplacePoint;
  /** Named after the company, so they are the company's own among everyone's. */
  categories: { id: number; name: string }[];
  /** A point `km` kilometres north of the base. */
  pointNorth: (km: number) => MarketplacePoint;
  /** An open post `km` kilometres north of the base, in the first category unless told. */
  post: (
    km: number,
    input: Partial<NewMarketplacePost> & { title: string },
  ) => Promise<{ id: number; title: string }>;
}

const KM_PER_DEGREE = 111.2;

/** Spread over a grid of whole degrees between 50° south and 50° north, one cell per company. */
export function marketplaceBaseFor(tenantId: number): MarketplacePoint {
  return { latitude: -50 + (tenantId % 100) + 0.5, longitude: -179.5 + (Math.floor(tenantId / 100) % 359) };
}

export async function setUpMarketplace(
  seed: SeedApi,
  tenantId: number,
  options: {
    status?: MarketplaceStatus;
    flags?: Parameters<typeof setMarketplaceAccess>[3];
    /** False leaves the base unset, as a company that never shared its location. */
    located?: boolean;
    radiusKm?: number;
    categoryNames?: string[];
    /** How many of the categories the company takes; all unless told. */
    chosenCategories?: number;
  } = {},
): Promise<MarketplaceFixture> {
  const base = marketplaceBaseFor(tenantId);
  const names = options.categoryNames ?? ["Plumbing", "Electrical", "Carpentry"];
  const categories: { id: number; name: string }[] = [];
  for (const [index, name] of names.entries()) {
    categories.push(await createMarketplaceCategory(seed.db, `${name} ${tenantId}`, index + 1));
  }
  await setMarketplaceAccess(seed.db, tenantId, options.status ?? "active", options.flags ?? {});
  const located = options.located ?? true;
  await setMarketplaceProfile(seed.db, tenantId, {
    lat: located ? base.latitude : null,
    lng: located ? base.longitude : null,
    radiusKm: options.radiusKm ?? 25,
    categoryIds: categories.slice(0, options.chosenCategories ?? categories.length).map((c) => c.id),
  });
  const pointNorth = (km: number): MarketplacePoint => ({
    latitude: base.latitude + km / KM_PER_DEGREE,
    longitude: base.longitude,
  });
  return {
    base,
    categories,
    pointNorth,
    post: (km, input) => {
      const point = pointNorth(km);
      return createMarketplacePost(seed.db, {
        category_id: categories[0]?.id ?? null,
        ...input,
        lat: point.latitude,
        lng: point.longitude,
      });
    },
  };
}
