/*
 * Exercises the course tree by clicking through it as a user would, and calls `lessonMark` and
 * `findTreeLesson` directly. The rendered cases use either the fixture answer or small hand-built
 * topics, and check what is drawn or which route and arguments reach the top of the stack. The
 * last block follows the watch history that opening a lesson writes, so it sets up in-memory
 * preferences and loads the history before its first tap.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { AulaTO } from '../../model/aula_to';
import { TopicoTO } from '../../model/topico_to';
import { TopicoVideoTO } from '../../model/topico_video_to';
import topicos from '../../model/fixtures/curso_topicos.json';
import { renderScreen } from '../../test/render_screen';
import { useState } from 'react';
import { loadWatchHistory, noteActivitySent, watchHistoryNow } from '../../data/watch_history';
import { AvaliacaoTO } from '../../model/avaliacao_to';
import { setPreferences } from '../../platform/preferences';
import { createMemoryPreferences } from '../../platform/preferences.fake';
import {
  ContentTopicSubtopic,
  findTreeLesson,
  lessonMark,
  NO_CONTENT_PUBLISHED,
  NO_LESSONS_IN_TOPIC,
} from './content_topic_subtopic';
import { rebuildDataContentTopics } from './content_topics_sub_topics';

// The kinds that only warn would load Ionic's alert after the test has ended.
const alerts = vi.hoisted(() => vi.fn(async () => undefined));
// Vitest moves this call above the imports, so the factory can use `alerts` only because
// `vi.hoisted` creates it just as early. The last test checks this same spy.
vi.mock('../../widgets/alerts', () => ({ showAlert: alerts, showMessageBar: vi.fn() }));

/**
 * Parses the answer anew at each call, so two calls share no topic objects.
 */
const fixture = () => AulaTO.fromAnswer(JSON.stringify(topicos)).listaTopico;
/**
 * Matches the start of the button's accessible name. The name goes into the pattern unescaped, and
 * a prefix that fits two buttons makes the query throw.
 */
const section = (name: string) => screen.getByRole('button', { name: new RegExp(`^${name}`) });

/** The tree, with a button that redraws it from a fresh copy of the answer. */
function Tree({ first }: { first: TopicoTO[] }) {
  // `first` counts at mount only; afterwards the list changes through the button alone.
  const [list, setList] = useState(first);
  return (
    <>
      <button onClick={() => setList(fixture())}>nova resposta</button>
      <ContentTopicSubtopic
        listaTopico={list}
        tipo="1"
        idContrato={9101}
        idCurso={501}
        replace={false}
      />
    </>
  );
}

describe('ContentTopicSubtopic', () => {
  it('shows the top level closed, and a topic opens to its sub-topics and lessons', async () => {
    renderScreen(<Tree first={fixture()} />);
    const module1 = section('Módulo 1');
    expect(module1).toHaveAttribute('aria-expanded', 'false');
    // The redraw button has no expanded state, so this counts topic headers and nothing else.
    expect(screen.getAllByRole('button', { expanded: false })).toHaveLength(2);
    // Absent rather than hidden: a section's content is not built until it is first opened.
    expect(screen.queryByText('Boas-vindas ao curso')).toBeNull();

    await userEvent.click(module1);
    expect(module1).toHaveAttribute('aria-expanded', 'true');
    expect(screen.getByText('Boas-vindas ao curso')).toBeVisible();
    expect(screen.getByText('Tabuada sem decoreba')).toBeVisible();
    expect(section('Frações')).toHaveAttribute('aria-expanded', 'false');

    await userEvent.click(section('Módulo 2'));
    // This text needs a topic with neither lessons nor sub-topics.
    expect(screen.getByText(NO_LESSONS_IN_TOPIC)).toBeVisible();
  });

  // The new answer brings new objects, so open state survives through the section keys, which come
  // from topic ids. Keys tied to object identity would close both sections here.
  it('keeps open sections open when a new answer redraws the tree', async () => {
    renderScreen(<Tree first={fixture()} />);
    await userEvent.click(section('Módulo 1'));
    await userEvent.click(section('Frações'));
    await userEvent.click(screen.getByText('nova resposta'));
    expect(section('Módulo 1')).toHaveAttribute('aria-expanded', 'true');
    expect(section('Frações')).toHaveAttribute('aria-expanded', 'true');
    expect(section('Módulo 2')).toHaveAttribute('aria-expanded', 'false');
  });

  // A section passes its sub-topics no course values, so the lesson row falls back to 0, 0 and "T"
  // although the tree was given 9101, 501 and "1".
  it('opens a lesson below the first level with 0, 0 and "T"', async () => {
    const stack = renderScreen(<Tree first={fixture()} />);
    await userEvent.click(section('Módulo 1'));
    await userEvent.click(section('Frações'));
    await userEvent.click(screen.getByText('Exercícios de frações'));
    expect(stack.top.name).toBe('/avalicaoProvaOnline');
    expect(stack.top.args).toMatchObject({ idContrato: 0, idCurso: 0, tipo: 'T', idContent: 9001 });
  });

  it('opens a first-level lesson with the course values and the level list', async () => {
    const list = fixture();
    const stack = renderScreen(<Tree first={list} />);
    await userEvent.click(section('Módulo 1'));
    await userEvent.click(screen.getByText('Apostila: as quatro operações'));
    expect(stack.top.name).toBe('/pdfPage');
    // `toEqual` pins the whole argument set, so an additional argument with a value fails here,
    // unlike with `toMatchObject` above.
    expect(stack.top.args).toEqual({
      idDocumento: '8001',
      title: 'Apostila: as quatro operações',
      idContrato: 9101,
      idCurso: 501,
      tipo: '1',
    });
  });

  it('draws every topic of a long level, slice after slice, in order', async () => {
    // Forty is more than three slices of 12: the level grows 12, 24, 36, then 40, with a timer
    // before each step. That is why the count is awaited.
    const many = Array.from(
      { length: 40 },
      (_, i) => new TopicoTO({ id: i + 1, nome: `Tópico ${i + 1}`, codigoCompleto: String(i + 1) }),
    );
    renderScreen(<Tree first={many} />);
    await waitFor(() =>
      expect(screen.getAllByRole('button', { expanded: false })).toHaveLength(40),
    );
    // The count alone would not notice slices in the wrong order; the last header has to be the
    // last topic.
    expect(screen.getAllByRole('button', { expanded: false }).at(-1)).toHaveTextContent(
      'Tópico 40',
    );
  });

  it('says so when nothing is published', () => {
    renderScreen(<Tree first={[]} />);
    expect(screen.getByText(NO_CONTENT_PUBLISHED)).toBeInTheDocument();
  });

  it('titles a lesson by its video when it has no title, else "Sem titulo"', async () => {
    // With an empty title and no video to borrow one from, this lesson reaches the final fallback.
    const lesson = new TopicoVideoTO({ id: 1, titulo: '', tipoMidia: 'H' });
    const topic = new TopicoTO({
      id: 1,
      nome: 'Chat',
      codigoCompleto: '1',
      listaTopicoVideo: [lesson],
    });
    renderScreen(<Tree first={[...fixture(), topic]} />);
    await userEvent.click(section('Módulo 1'));
    // The header's parent is the whole section, so the search covers that section's content and no
    // other topic's.
    expect(
      within(section('Módulo 1').parentElement!).getByText('Tabuada sem decoreba'),
    ).toBeVisible();
    await userEvent.click(section('Chat'));
    expect(screen.getByText('Sem titulo')).toBeVisible();
  });
});

describe('lessonMark', () => {
  // The time shows for "V" alone, though each row is given one. "L" and "Q" stand for kinds
  // without a case of their own.
  it.each([
    ['V', 'Video • 4 minutos'],
    ['D', 'Leitura'],
    ['H', 'Chat'],
    ['C', 'Conteudo'],
    ['A', 'Atividade'],
    ['F', 'Forum'],
    ['L', ''],
    ['Q', ''],
  ])('labels kind %s as %j', (tipoMidia, label) => {
    const mark = lessonMark(new TopicoVideoTO({ titulo: '', tipoMidia, timeVideo: '4 minutos' }));
    expect(mark.label).toBe(label);
    // Icon and label come together: the icon is null exactly when the label is empty.
    expect(mark.icon === null).toBe(label === '');
  });
});

const COURSE = { idContrato: 9101, idCurso: 501, tipo: '1' };
const topic = (id: number, code: string, lessons: TopicoVideoTO[] = []) =>
  new TopicoTO({ id, nome: `Tópico ${id}`, codigoCompleto: code, listaTopicoVideo: lessons });
/**
 * `idTopico` differs on purpose from the topic that holds the lesson: lesson 11 carries 110 but
 * sits in topic 5 below, so a place recorded from it would fail. `idVideo` equals `id`, and `more`
 * comes last so that it can override any field.
 */
const lesson = (id: number, tipoMidia = 'V', more: Partial<TopicoVideoTO> = {}) =>
  new TopicoVideoTO({
    id,
    idTopico: id * 10,
    idVideo: id,
    titulo: `Aula ${id}`,
    tipoMidia,
    ...more,
  });

describe('findTreeLesson', () => {
  // Lesson 7 is in two places: under topic 2 (in topic 1), and under topic 4 (in topic 3).
  const tree = () =>
    rebuildDataContentTopics([
      topic(1, '1'),
      topic(2, '1-2', [lesson(7)]),
      topic(3, '3', [lesson(8)]),
      topic(4, '3-4', [lesson(7)]),
    ]);

  // The walk meets topic 2 before topic 4. Asked for topic 4, it keeps the copy in topic 2 as a
  // fallback and goes on to the exact match; asked for topic 9, nothing matches and that first
  // fallback is returned.
  it.each([
    ['its own topic', { lesson: 7, topic: 4 }, 4],
    ['the other copy’s topic', { lesson: 7, topic: 2 }, 2],
    ['no topic (an older record): where it first shows', { lesson: 7 }, 2],
    ['a topic that no longer holds it: where it first shows', { lesson: 7, topic: 9 }, 2],
  ])('finds a lesson by %s', (_, place, topicId) => {
    const found = findTreeLesson(tree(), place, COURSE)!;
    // `index` is the topic's place in its level, not the lesson's place in the topic.
    expect(found.level[found.index]!.id).toBe(topicId);
    expect(found).toMatchObject({ idContrato: 0, idCurso: 0, tipo: 'T' });
  });

  it('gives a first-level lesson the course values, and nothing for a lesson not there', () => {
    // Topics 2 and 4 are nested, which leaves 1 and 3 on the first level and puts topic 3 at index
    // 1.
    expect(findTreeLesson(tree(), { lesson: 8, topic: 3 }, COURSE)).toMatchObject({
      index: 1,
      ...COURSE,
    });
    expect(findTreeLesson(tree(), { lesson: 99 }, COURSE)).toBeUndefined();
  });
});

describe('the course’s place to continue', () => {
  // Each test starts from new preferences, so no place left by an earlier one is read back.
  beforeEach(() =>
    setPreferences(createMemoryPreferences({ idPessoa: 6201, instituicao: 'ixep' })),
  );

  // Just the type varies: the expectations below show that "O" opens a screen and "X" does not.
  const activity = (tipo: string) => new AvaliacaoTO(30, 'Prova', undefined, tipo, 0, 'Prova', 1);

  it('is taken only by lessons that open a screen, and an activity no longer once sent', async () => {
    const lessons = [
      lesson(11),
      lesson(12, 'D'),
      lesson(13, 'H', { titulo: 'Chat com o tutor' }),
      lesson(14, 'F'),
      lesson(15, 'V', { tipoMidiaDetalhe: 'U' }),
      lesson(16, 'A', { avaliacaoTO: activity('X') }),
      lesson(17, 'A', { avaliacaoTO: activity('O') }),
      lesson(18, 'L'),
    ];
    // Eight lessons fit in the first slice of 12, so every row is there once the topic opens.
    renderScreen(<Tree first={[topic(5, '5', lessons)]} />);
    await loadWatchHistory();
    await userEvent.click(section('Tópico 5'));
    // Taps the last element with that title, lets one timer turn pass, then reads the first place
    // recorded for course 501, the id the tree was given.
    const open = async (title: string) => {
      await userEvent.click(screen.getAllByText(title).at(-1)!);
      await new Promise((resolve) => setTimeout(resolve));
      return watchHistoryNow().lastLessons[501]?.[0];
    };
    expect(await open('Aula 11')).toEqual({ lesson: 11, topic: 5 });
    expect(await open('Aula 12')).toEqual({ lesson: 12, topic: 5 });
    // These lessons have no route of their own, so opening them records nothing and the place
    // stays at lesson 12.
    for (const title of ['Chat com o tutor', 'Aula 14', 'Aula 15', 'Aula 16'])
      expect(await open(title)).toEqual({ lesson: 12, topic: 5 });
    // The activity number is the lesson's `idVideo`, added for kind "A" only; it is the number
    // reported as sent next.
    expect(await open('Aula 17')).toEqual({ lesson: 17, topic: 5, activity: 17 });
    noteActivitySent(17);
    // Moves the place away from 17 first; otherwise the next line could not tell an ignored tap
    // from a recorded one.
    expect(await open('Aula 18')).toEqual({ lesson: 18, topic: 5 });
    expect(await open('Aula 17')).toEqual({ lesson: 18, topic: 5 });
    expect(alerts).toHaveBeenCalled();
  });
});
