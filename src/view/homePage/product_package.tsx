export function ProductPackage() {
  return null;
}
