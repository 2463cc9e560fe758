import type { TopicoTO } from '../../model/topico_to';

const lastPart = (code: string) => code.slice(code.lastIndexOf('-') + 1);

/** The part before the last one; undefined for a single-part code. */
function parentPart(code: string): string | undefined {
  const parts = code.split('-');
  return parts.length < 2 ? undefined : parts[parts.length - 2];
}

/**
 * Turns the server's flat topic list, in place, into the top level of the tree: walking from
 * the end, each topic goes to the front of its parent's `subTopicos` (the topic just before it
 * when that one's code ends in its parent part, else the first topic with that id). Running it
 * again on a rebuilt level changes nothing.
 */
export function rebuildDataContentTopics(list: TopicoTO[]): TopicoTO[] {
  if (list.length <= 1) return list;
  for (let n = list.length; n > 0; n--) {
    if (n - 2 < 0) continue;
    const previous = list[n - 2]!;
    const current = list[n - 1]!;
    if (previous.codigoCompleto === undefined || current.codigoCompleto === undefined) continue;
    const parentOfC = parentPart(current.codigoCompleto);
    if (parentOfC === undefined) continue;

    if (lastPart(previous.codigoCompleto) === parentOfC) {
      previous.subTopicos.unshift(current);
      list.splice(n - 1, 1);
      continue;
    }
    // Stops at the first match, and never makes a topic its own child, so with repeated
    // or self-naming ids no topic is lost or moved twice.
    for (let i = 0; i < list.length; i++) {
      const topic = list[i]!;
      if (topic !== current && topic.id !== undefined && String(topic.id) === parentOfC) {
        topic.subTopicos.unshift(current);
        list.splice(n - 1, 1);
        break;
      }
    }
  }
  return list;
}
