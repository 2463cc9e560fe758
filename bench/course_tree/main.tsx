// The content tree of a big course, drawn on demand so the benchmark can time each step.
import { useSyncExternalStore } from 'react';
import { createRoot } from 'react-dom/client';
import { AulaTO } from '../../src/model/aula_to';
import type { TopicoTO } from '../../src/model/topico_to';
import { createNavigator, NavigatorView } from '../../src/navigation/navigator';
import { NavigationStack } from '../../src/navigation/stack';
import { rebuildDataContentTopics } from '../../src/view/visao_geral/content_topics_sub_topics';
import { ContentTopicSubtopic } from '../../src/view/visao_geral/content_topic_subtopic';
import '../../src/app.css';
import { childrenFirstTopics, syntheticCourse } from './synthetic_course';

declare global {
  interface Window {
    bench: {
      rebuildMs(): number;
      rebuildChildrenFirstMs(): number;
      prepare(): void;
      render(): void;
    };
  }
}

const answer = JSON.stringify(syntheticCourse());
const read = () => AulaTO.fromAnswer(answer).listaTopico;
let prepared: TopicoTO[] = [];

// What the page shows: nothing until the benchmark asks for the tree.
const shown = {
  list: undefined as TopicoTO[] | undefined,
  listeners: new Set<() => void>(),
  set(list: TopicoTO[]) {
    this.list = list;
    for (const listener of this.listeners) listener();
  },
};

function BenchTree() {
  const list = useSyncExternalStore(
    (listener) => {
      shown.listeners.add(listener);
      return () => shown.listeners.delete(listener);
    },
    () => shown.list,
  );
  if (list === undefined) return <p>Pronto.</p>;
  return (
    <div data-testid="content-tree">
      <ContentTopicSubtopic
        listaTopico={list}
        tipo="1"
        idContrato={1}
        idCurso={1}
        replace={false}
      />
    </div>
  );
}

// React runs before the tree is asked for, as in the app, where the overview is already up.
const stack = new NavigationStack(
  () => () => null,
  () => <BenchTree />,
);
createRoot(document.getElementById('root')!).render(
  <NavigatorView stack={stack} navigator={createNavigator(stack)} />,
);

window.bench = {
  rebuildMs() {
    const list = read();
    const started = performance.now();
    rebuildDataContentTopics(list);
    return performance.now() - started;
  },
  rebuildChildrenFirstMs() {
    const list = childrenFirstTopics();
    const started = performance.now();
    rebuildDataContentTopics(list);
    return performance.now() - started;
  },
  /** Reads the answer ahead, so that drawing is timed alone. */
  prepare() {
    prepared = read();
  },
  render() {
    shown.set(prepared);
  },
};
