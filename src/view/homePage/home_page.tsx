export function HomePage(_: { title: string }) {
  return null;
}
