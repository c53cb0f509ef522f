export default function MarketplaceJob() {
  return null;
}
