import type { TopicoTO } from '../../model/topico_to';

const lastPart = (code: string) => code.slice(code.lastIndexOf('-') + 1);

/** The part before the last one; undefined for a single-part code. */
function parentPart(code: string): string | undefined {
  const parts = code.split('-');
  return parts.length < 2 ? undefined : parts[parts.length - 2];
}

/**
 * The topics still in the list, by id text, each bucket in list order. Only the topic being
 * placed ever leaves the list, so a bucket's first entry is the first topic of that id.
 */
class TopicsById {
  readonly #buckets = new Map<string, TopicoTO[]>();

  constructor(list: readonly TopicoTO[]) {
    for (const topic of list) {
      if (topic.id === undefined) continue;
      const key = String(topic.id);
      const bucket = this.#buckets.get(key);
      if (bucket) bucket.push(topic);
      else this.#buckets.set(key, [topic]);
    }
  }

  /** The first topic with that id other than `except`. */
  first(id: string, except: TopicoTO): TopicoTO | undefined {
    return this.#buckets.get(id)?.find((topic) => topic !== except);
  }

  remove(topic: TopicoTO): void {
    if (topic.id === undefined) return;
    const bucket = this.#buckets.get(String(topic.id));
    const index = bucket?.lastIndexOf(topic) ?? -1;
    if (index >= 0) bucket!.splice(index, 1);
  }
}

/**
 * Turns the server's flat topic list, in place, into the top level of the tree: walking from
 * the end, each topic goes to the front of its parent's `subTopicos` (the topic just before it
 * when that one's code ends in its parent part, else the first topic with that id). Running it
 * again on a rebuilt level changes nothing.
 */
export function rebuildDataContentTopics(list: TopicoTO[]): TopicoTO[] {
  if (list.length <= 1) return list;
  const byId = new TopicsById(list);
  const adopt = (parent: TopicoTO, child: TopicoTO, at: number) => {
    parent.subTopicos.unshift(child);
    list.splice(at, 1);
    byId.remove(child);
  };
  for (let n = list.length; n > 0; n--) {
    if (n - 2 < 0) continue;
    const previous = list[n - 2]!;
    const current = list[n - 1]!;
    if (previous.codigoCompleto === undefined || current.codigoCompleto === undefined) continue;
    const parentOfC = parentPart(current.codigoCompleto);
    if (parentOfC === undefined) continue;

    if (lastPart(previous.codigoCompleto) === parentOfC) {
      adopt(previous, current, n - 1);
      continue;
    }
    // The first match only, and never the topic itself, so that with repeated or self-naming
    // ids no topic is lost or moved twice.
    const parent = byId.first(parentOfC, current);
    if (parent !== undefined) adopt(parent, current, n - 1);
  }
  return list;
}
