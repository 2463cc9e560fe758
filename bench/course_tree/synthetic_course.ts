import { TopicoTO } from '../../src/model/topico_to';

// A big course for the tree benchmarks: 3,000 topics three levels deep and 20,000 lessons,
// as the server lists them (flat, depth first).
export const TOPICS = 3000;
export const LESSONS = 20000;

const KINDS = ['V', 'V', 'D', 'C', 'V', 'A', 'L', 'V', 'H', 'F'];
const MODULES = 120;
const SUBTOPICS = 4;
const DETAILS = 5;

function lesson(id: number, idTopico: number) {
  const tipoMidia = KINDS[id % KINDS.length]!;
  const base = {
    id,
    idTopico,
    titulo: `Aula ${id}: revisão de conceitos`,
    tipoMidia,
    idVideo: 7001 + (id % 99),
  };
  if (tipoMidia === 'V') {
    return {
      ...base,
      tipoMidiaDetalhe: '',
      videoTO: {
        nome: `Vídeo ${id}`,
        tipo: '',
        duracaoFormatadoExtenso: `${5 + (id % 20)} minutos`,
      },
    };
  }
  if (tipoMidia === 'A') {
    return {
      ...base,
      avaliacaoTO: {
        id: 9001,
        nome: 'Exercícios',
        tipo: 'O',
        tempoLiberar: 30,
        tipoDescricao: 'Prova online',
        quantidadeEnvios: 0,
        valorNotaAprovacao: 6,
        valorNotaMaxima: 10,
      },
    };
  }
  return base;
}

/** The topics answer of the big course. */
export function syntheticCourse(): { listaTopico: unknown[] } {
  const listaTopico: unknown[] = [];
  let nextTopic = 1;
  let nextLesson = 1;
  const topic = (code: string, id: number, nivel: number) => {
    // 2,000 topics get 7 lessons and 1,000 get 6: 20,000 in all.
    const count = listaTopico.length % 3 === 2 ? 6 : 7;
    const lessons = Array.from({ length: count }, () => lesson(nextLesson++, id));
    listaTopico.push({
      id,
      nome: `Tópico ${code}`,
      nivel,
      codigoCompleto: code,
      listaTopicoVideo: lessons,
    });
  };
  for (let m = 0; m < MODULES; m++) {
    const moduleId = nextTopic++;
    topic(String(moduleId), moduleId, 1);
    for (let s = 0; s < SUBTOPICS; s++) {
      const subId = nextTopic++;
      const subCode = `${moduleId}-${subId}`;
      topic(subCode, subId, 2);
      for (let d = 0; d < DETAILS; d++) {
        const detailId = nextTopic++;
        topic(`${subCode}-${detailId}`, detailId, 3);
      }
    }
  }
  return { listaTopico };
}

/**
 * A long flat list that names its parents late: every module's sub-topics come first, then
 * the modules, 50,000 topics in all.
 */
export function childrenFirstTopics(): TopicoTO[] {
  const children: TopicoTO[] = [];
  const parents: TopicoTO[] = [];
  for (let id = 1; id <= 50_000; id++) {
    const parent = Math.ceil(id / 5) * 5;
    if (id === parent)
      parents.push(new TopicoTO({ id, nome: `Módulo ${id}`, codigoCompleto: `${id}` }));
    else
      children.push(new TopicoTO({ id, nome: `Tópico ${id}`, codigoCompleto: `${parent}-${id}` }));
  }
  return [...children, ...parents];
}
