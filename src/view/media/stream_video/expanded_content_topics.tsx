import { useState } from 'react';
import { CustomIcon } from '../../../widgets/custom_icons';
import { ARROW_DOWN, ARROW_UP } from './front_layer_content_video';

export interface ExpandedContentTopicsProps {
  listaTopico: readonly unknown[];
  idContrato: number;
}

/** The panel of the course's lessons over the bottom of the lesson's page. */
export function ExpandedContentTopics({ listaTopico, idContrato }: ExpandedContentTopicsProps) {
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
      <div
        className="expanded-topics-list"
        data-topics={listaTopico.length}
        data-contrato={idContrato}
      >
        {/* LESSON PANEL: the course's content tree (ContentTopicSubtopic, with replace on)
            goes here once it lands with the course overview. */}
      </div>
    </aside>
  );
}
