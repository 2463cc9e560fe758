/** The bodies the app sent, by path, newest last, so tests can read them back. */
export class ReceivedBodies {
  readonly #byPath = new Map<string, unknown[]>();
  static readonly kept = 50;

  keep(path: string, body: unknown): void {
    const bodies = this.#byPath.get(path) ?? [];
    bodies.push(body);
    if (bodies.length > ReceivedBodies.kept) bodies.shift();
    this.#byPath.set(path, bodies);
  }

  of(path: string): readonly unknown[] {
    return this.#byPath.get(path) ?? [];
  }

  clear(): void {
    this.#byPath.clear();
  }
}
