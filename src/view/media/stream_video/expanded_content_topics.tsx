/*
 * Shows the course's lessons in a panel that a header button expands and collapses. The panel
 * holds only the open state; the lesson data passes straight through to the list. The list stays
 * mounted while collapsed, so toggling does not rebuild it.
 */
import { useState } from 'react';
import type { TopicoTO } from '../../../model/topico_to';
import { ContentTopicSubtopic } from '../../visao_geral/content_topic_subtopic';
import { CustomIcon } from '../../../widgets/custom_icons';
import { ARROW_DOWN, ARROW_UP } from './front_layer_content_video';

export interface ExpandedContentTopicsProps {
  listaTopico: TopicoTO[];
  idContrato: number;
  /** The lesson screen's video, marked in the list. */
  playingVideo: number;
}

/** The panel of the course's lessons over the bottom of the lesson's page. */
export function ExpandedContentTopics({
  listaTopico,
  idContrato,
  playingVideo,
}: ExpandedContentTopicsProps) {
  // Starts collapsed. False is turned into undefined for data-expanded, which makes React leave
  // the attribute out, so its mere presence marks the open panel. The arrow points down when open
  // and up when collapsed.
  const [expanded, setExpanded] = useState(false);
  return (
    <aside className="expanded-topics" data-expanded={expanded || undefined} aria-label="Aulas">
      <div className="expanded-topics-header">
        <span className="expanded-topics-title">Aulas</span>
        <button
          type="button"
          className="expanded-topics-toggle"
          aria-label={expanded ? 'Recolher aulas' : 'Expandir aulas'}
          aria-expanded={expanded}
          onClick={() => setExpanded((was) => !was)}
        >
          <CustomIcon codePoint={expanded ? ARROW_DOWN : ARROW_UP} size={30} label="" />
        </button>
      </div>
      <div className="expanded-topics-list">
        <ContentTopicSubtopic
          listaTopico={listaTopico}
          idContrato={idContrato}
          playingVideo={playingVideo}
          replace
        />
      </div>
    </aside>
  );
}
