import { TopicoTO } from '../../model/topico_to';
import { rebuildDataContentTopics } from './content_topics_sub_topics';

/** Topics from "id:code" pairs, in server order. */
const topics = (...pairs: string[]) =>
  pairs.map((pair) => {
    const [id, code] = pair.split(':');
    return new TopicoTO({ id: Number(id), codigoCompleto: code, nome: `T${id}` });
  });

/** The tree as nested ids: [id, children...]. */
type Shape = (number | Shape)[];
const shape = (list: TopicoTO[]): Shape =>
  list.map((t) => (t.subTopicos.length ? [t.id!, ...shape(t.subTopicos)] : t.id!));

const count = (list: TopicoTO[]): number =>
  list.reduce((sum, t) => sum + 1 + count(t.subTopicos), 0);

describe('rebuildDataContentTopics', () => {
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
    expect(rebuildDataContentTopics(list)).toBe(list);
    expect(shape(list)).toEqual(expected);
    if (specs.length === 1) expect(list[0]).toBe(first);
  });

  it('leaves an empty list and topics without codes alone', () => {
    expect(rebuildDataContentTopics([])).toEqual([]);
    const list = [new TopicoTO({ id: 1 }), new TopicoTO({ id: 2, codigoCompleto: '1-2' })];
    expect(shape(rebuildDataContentTopics(list))).toEqual([1, 2]);
  });

  it('changes nothing when run again on any rebuilt level', () => {
    const list = rebuildDataContentTopics(
      topics('1:1', '2:1-2', '3:1-2-3', '4:1-2-4', '5:1-5', '6:6', '7:6-7'),
    );
    const before = shape(list);
    rebuildDataContentTopics(list);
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
});
