import type { TopicoTO } from '../../model/topico_to';

const lastPart = (code: string) => code.slice(code.lastIndexOf('-') + 1);

/** The part before the last one; undefined for a single-part code. */
function parentPart(code: string): string | undefined {
  const last = code.lastIndexOf('-');
  if (last < 0) return undefined;
  return code.slice(code.lastIndexOf('-', last - 1) + 1, last);
}

/** The list's positions by id text, each id's positions chained in list order. */
class PositionsById {
  readonly #first = new Map<string, number>();
  readonly #next: Int32Array;

  constructor(list: readonly TopicoTO[]) {
    this.#next = new Int32Array(list.length).fill(-1);
    const last = new Map<string, number>();
    list.forEach((topic, at) => {
      if (topic.id === undefined) return;
      const key = String(topic.id);
      const before = last.get(key);
      if (before === undefined) this.#first.set(key, at);
      else this.#next[before] = at;
      last.set(key, at);
    });
  }

  /** The first position with that id that is not `except` and still `present`. */
  first(id: string, except: number, present: (at: number) => boolean): number | undefined {
    for (let at = this.#first.get(id) ?? -1; at >= 0; at = this.#next[at]!) {
      if (at !== except && present(at)) return at;
    }
    return undefined;
  }
}

/**
 * Turns the server's flat topic list, in place, into the top level of the tree: walking from
 * the end, each topic goes to the front of its parent's `subTopicos` (the topic just before it
 * when that one's code ends in its parent part, else the first topic with that id). Running it
 * again on a rebuilt level changes nothing.
 *
 * Only the topic being placed ever leaves the list, so every topic before it is still where the
 * server put it: the walk reads the list as given and notes each topic's parent, and the list
 * and the parents' lists are written once at the end, in linear time whatever the order of
 * parents and children.
 */
export function rebuildDataContentTopics(list: TopicoTO[]): TopicoTO[] {
  if (list.length <= 1) return list;
  const byId = new PositionsById(list);
  const parentAt = new Int32Array(list.length).fill(-1);
  const present = (at: number) => parentAt[at]! < 0;
  for (let n = list.length; n >= 2; n--) {
    const previous = list[n - 2]!;
    const current = list[n - 1]!;
    if (previous.codigoCompleto === undefined || current.codigoCompleto === undefined) continue;
    const parentOfC = parentPart(current.codigoCompleto);
    if (parentOfC === undefined) continue;

    // The first match only, and never the topic itself, so that with repeated or self-naming
    // ids no topic is lost or moved twice.
    const parent =
      lastPart(previous.codigoCompleto) === parentOfC
        ? n - 2
        : byId.first(parentOfC, n - 1, present);
    if (parent !== undefined) parentAt[n - 1] = parent;
  }

  // New children go in front of those a parent already had, in list order.
  const topics = list.slice();
  const heldBefore = new Map<TopicoTO, TopicoTO[]>();
  for (const at of parentAt) {
    const parent = at < 0 ? undefined : topics[at]!;
    if (parent && parent.subTopicos.length > 0 && !heldBefore.has(parent)) {
      heldBefore.set(parent, parent.subTopicos.splice(0));
    }
  }
  let kept = 0;
  topics.forEach((topic, at) => {
    const parent = parentAt[at]!;
    if (parent < 0) list[kept++] = topic;
    else topics[parent]!.subTopicos.push(topic);
  });
  for (const [parent, children] of heldBefore) {
    for (const child of children) parent.subTopicos.push(child);
  }
  list.length = kept;
  return list;
}
