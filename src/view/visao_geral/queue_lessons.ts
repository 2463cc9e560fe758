import type { LessonVideo } from '../../model/download_queue';
import type { TopicoTO } from '../../model/topico_to';
import { TypeStreamVideo } from '../../model/video_to';
import { contentAction } from '../../routes/navigator_content';
import { readStreamVideoArgs } from '../media/stream_video/stream_video_args';

/** The streamed video lessons under some topics, and those that cannot be saved. */
export interface LessonsToQueue {
  videos: LessonVideo[];
  youTube: number;
  vimeo: number;
}

/**
 * Every video lesson under the topics in the tree's order (a section's sub-topics, then its
 * own lessons). A streamed one carries what its row would pass the lesson screen, read as that
 * screen reads it, so its control file is the one a download from there writes.
 */
export function lessonsToQueue(topics: readonly TopicoTO[]): LessonsToQueue {
  const found: LessonsToQueue = { videos: [], youTube: 0, vimeo: 0 };
  const walk = (level: readonly TopicoTO[]) => {
    for (const topic of level) {
      walk(topic.subTopicos);
      for (const lesson of topic.listaTopicoVideo ?? []) {
        if (lesson.tipoMidia !== 'V') continue;
        const row = { listaTopico: [], index: 0, lesson, idContrato: 0, idCurso: 0, tipo: '' };
        const action = contentAction(row);
        if (action.kind !== 'route') continue;
        const args = readStreamVideoArgs(action.args);
        if (args.typeStreamVideo === TypeStreamVideo.youTube) found.youTube++;
        else if (args.typeStreamVideo === TypeStreamVideo.vimeo) found.vimeo++;
        else if (args.idVideo > 0) {
          const { idVideo, idContrato, idCurso, tituloTopico, tituloMidia } = args;
          found.videos.push({ idVideo, idContrato, idCurso, tituloTopico, tituloMidia });
        }
      }
    }
  };
  walk(topics);
  return found;
}

const count = (n: number, one: string, many: string) => `${n} ${n === 1 ? one : many}`;

/** What the student is told once the lessons are queued. */
export function queuedMessage(
  found: LessonsToQueue,
  { added, saved, queued }: { added: number; saved: number; queued: number },
): string {
  const lines: string[] = [];
  if (added > 0) {
    lines.push(
      `${count(added, 'aula foi', 'aulas foram')} para a fila de downloads. ` +
        'Acompanhe em Meus downloads, no menu do seu perfil.',
    );
  } else lines.push('Nenhuma aula nova foi para a fila de downloads.');
  if (saved > 0) lines.push(`${count(saved, 'aula já estava salva', 'aulas já estavam salvas')}.`);
  if (queued > 0) lines.push(`${count(queued, 'aula já estava', 'aulas já estavam')} na fila.`);
  const skipped = [
    found.youTube > 0 ? `${count(found.youTube, 'aula', 'aulas')} do YouTube` : '',
    found.vimeo > 0 ? `${count(found.vimeo, 'aula', 'aulas')} do Vimeo` : '',
  ].filter(Boolean);
  if (skipped.length > 0) {
    const many = found.youTube + found.vimeo > 1;
    lines.push(
      `${skipped.join(' e ')} ${many ? 'não podem ser baixadas' : 'não pode ser baixada'}: ` +
        `${many ? 'são vistas' : 'é vista'} só com internet.`,
    );
  }
  return lines.join('\n');
}
