/*
 * Checks how rebuildDataContentTopics nests a flat topic list by its codes. Compact "id:code"
 * strings become topics, the rebuild mutates them in place, and the nested result is reduced to
 * ids so a whole tree can be compared at once. Fixed cases cover parent choice, missing codes,
 * repeated ids and repeated runs; a last case compares the rebuild with a simpler walk over
 * shuffled lists.
 */
import { TopicoTO } from '../../model/topico_to';
import { rebuildDataContentTopics } from './content_topics_sub_topics';

/** Topics from "id:code" pairs, in server order. */
const topics = (...pairs: string[]) =>
  pairs.map((pair) => {
    const [id, code] = pair.split(':');
    // The id becomes a number while the code stays text, so a parent found by id is matched
    // through the id's text form.
    return new TopicoTO({ id: Number(id), codigoCompleto: code, nome: `T${id}` });
  });

/** The tree as nested ids: [id, children...]. */
type Shape = (number | Shape)[];
/**
 * A leaf is a bare id and a parent an array led by its own id, so topic 1 holding 2 and 4 reads
 * [1, 2, 4].
 */
const shape = (list: TopicoTO[]): Shape =>
  list.map((t) => (t.subTopicos.length ? [t.id!, ...shape(t.subTopicos)] : t.id!));

/**
 * Counts topics at all depths, so a topic dropped or placed twice shows up as a wrong total.
 */
const count = (list: TopicoTO[]): number =>
  list.reduce((sum, t) => sum + 1 + count(t.subTopicos), 0);

describe('rebuildDataContentTopics', () => {
  // In the first case topic 4 has parent part 1, but the topic before it ends in 3, so the parent
  // is found by id and 4 lands after 2 under topic 1.
  it.each([
    ['a child after a grandchild', ['1:1', '2:1-2', '3:1-2-3', '4:1-4'], [[1, [2, 3], 4]]],
    ['a parent found by id', ['1:1', '2:1-2', '3:1-2-3', '5:1-2-5'], [[1, [2, 3, 5]]]],
    ['single-part codes', ['7:7', '8:8'], [7, 8]],
    ['one topic', ['1:1-9'], [1]],
    [
      'two roots with children',
      ['1:1', '2:1-2', '3:3', '4:3-4', '5:1-5'],
      [
        [1, 2, 5],
        [3, 4],
      ],
    ],
    ['an unknown parent', ['1:1', '2:9-2'], [1, 2]],
  ])('builds %s', (_case, specs, expected) => {
    const list = topics(...specs);
    const first = list[0];
    // Identity, not equality: the rebuild must hand back the same array it was given.
    expect(rebuildDataContentTopics(list)).toBe(list);
    expect(shape(list)).toEqual(expected);
    if (specs.length === 1) expect(list[0]).toBe(first);
  });

  it('leaves an empty list and topics without codes alone', () => {
    expect(rebuildDataContentTopics([])).toEqual([]);
    // Topic 2 names topic 1 as parent, yet stays on top because the topic just before it has no
    // code.
    const list = [new TopicoTO({ id: 1 }), new TopicoTO({ id: 2, codigoCompleto: '1-2' })];
    expect(shape(rebuildDataContentTopics(list))).toEqual([1, 2]);
  });

  it('changes nothing when run again on any rebuilt level', () => {
    const list = rebuildDataContentTopics(
      topics('1:1', '2:1-2', '3:1-2-3', '4:1-2-4', '5:1-5', '6:6', '7:6-7'),
    );
    const before = shape(list);
    rebuildDataContentTopics(list);
    // Inside a lower level the parent's id is absent, so codes such as 1-2 and 1-5 find nothing to
    // move under.
    rebuildDataContentTopics(list[0]!.subTopicos);
    rebuildDataContentTopics(list[0]!.subTopicos[0]!.subTopicos);
    expect(shape(list)).toEqual(before);
    expect(before).toEqual([
      [1, [2, 3, 4], 5],
      [6, 7],
    ]);
  });

  it.each([
    // The second topic 2 must not take the child a second time, nor read past the end.
    ['repeated ids', ['1:1', '2:2', '2:2', '9:9', '3:2-3'], [1, [2, 3], 2, 9]],
    // A topic naming itself as parent stays where it is instead of vanishing.
    ['a topic naming itself', ['1:1', '5:5-5', '6:6'], [1, 5, 6]],
  ])('loses no topic with %s', (_case, specs, expected) => {
    const list = rebuildDataContentTopics(topics(...specs));
    expect(shape(list)).toEqual(expected);
    expect(count(list)).toBe(specs.length);
  });

  it('builds the same tree as the plain list walk, whatever the order', () => {
    // The walk as first written: search the list as it stands, take the topic out at once.
    const plainWalk = (list: TopicoTO[]) => {
      // Going backwards keeps the earlier positions valid after a splice, and unshift then leaves
      // siblings in list order.
      for (let n = list.length; n >= 2; n--) {
        const [previous, current] = [list[n - 2]!, list[n - 1]!];
        const parts = current.codigoCompleto!.split('-');
        if (parts.length < 2) continue;
        const parentOfC = parts[parts.length - 2];
        const parent =
          previous.codigoCompleto!.split('-').pop() === parentOfC
            ? previous
            : list.find((t) => t !== current && String(t.id) === parentOfC);
        if (parent === undefined) continue;
        parent.subTopicos.unshift(current);
        list.splice(n - 1, 1);
      }
      return list;
    };
    // Three levels, a repeated id and an unknown parent, shuffled by a fixed seed.
    const specs: string[] = ['900:900', '900:900', '901:999-901'];
    for (let m = 1; m <= 20; m++) {
      specs.push(`${m}:${m}`);
      for (let s = 1; s <= 3; s++) {
        const sub = m * 100 + s;
        specs.push(`${sub}:${m}-${sub}`, `${sub * 10}:${m}-${sub}-${sub * 10}`);
      }
      // These name the repeated id 900 as parent, so the choice between two equal ids is tested
      // too.
      specs.push(`${m * 100 + 50}:${m}-900-${m * 100 + 50}`);
    }
    let seed = 7;
    // The product stays below 2^53, so the sequence is exact and the same on each run.
    const random = () => (seed = (seed * 48271) % 2147483647) / 2147483647;
    for (let round = 0; round < 5; round++) {
      // Each topic gets its random key before sorting, which keeps the comparisons consistent.
      const order = specs
        .map((topic) => [random(), topic] as const)
        .sort((a, b) => a[0] - b[0])
        .map(([, topic]) => topic);
      // Both walks change their topics, so each gets freshly built ones.
      const rebuilt = rebuildDataContentTopics(topics(...order));
      expect(shape(rebuilt)).toEqual(shape(plainWalk(topics(...order))));
      expect(count(rebuilt)).toBe(specs.length);
    }
  });
});
