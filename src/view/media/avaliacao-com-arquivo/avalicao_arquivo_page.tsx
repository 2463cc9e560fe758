import { useEffect, useState } from 'react';
import type { AvaliacaoTO } from '../../../model/avaliacao_to';
import { useRouteArgs } from '../../../navigation/navigator';
import { SecondCustomAppBar } from '../../../widgets/appBar/second_custom_app_bar';
import { avaliacaoArg, intArg, textArg } from '../evaluation_args';
import { AvaliacaoArquivoView } from './avaliacao_arquivo_view';
import './avaliacao_arquivo.css';

/** A file assignment: its instructions and the file sent as the answer. */
export function AvalicaoArquivoPage() {
  const args = useRouteArgs();
  const title = textArg(args, 'title', '');
  const [page, setPage] = useState<{ idCurso: number; avaliacao?: AvaliacaoTO }>({ idCurso: 0 });

  // Read once the page is up, as the course and activity of this opening.
  useEffect(() => {
    const timer = setTimeout(() =>
      setPage({ idCurso: intArg(args, 'idCurso', 0), avaliacao: avaliacaoArg(args) }),
    );
    return () => clearTimeout(timer);
  }, [args]);

  return (
    <div className="file-assignment-page">
      <SecondCustomAppBar title={title} />
      <main className="file-assignment-main">
        <AvaliacaoArquivoView avaliacao={page.avaliacao} />
      </main>
    </div>
  );
}
