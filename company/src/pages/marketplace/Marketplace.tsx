export default function Marketplace() {
  return null;
}
