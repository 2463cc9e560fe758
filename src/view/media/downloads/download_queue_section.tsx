/*
 * Draws the download queue from the snapshot it is given and sends the user's choices back to the
 * shared queue. The one state kept here is whether the cancel-all question is open, so a cancelled
 * or retried row changes only when the caller passes a new snapshot. Queue calls go through one
 * helper that logs failures. Cancelling a single row also moves the focus, because the button that
 * held it leaves with the row.
 */
import { close as closeGlyph, refreshOutline } from 'ionicons/icons';
import { memo, useState } from 'react';
import {
  downloadQueue,
  type EntryStatus,
  type QueueEntryView,
  type QueueSnapshot,
} from '../../../data/download_queue';
import { Icon } from '../../../widgets/icon';
import { bytesText, percentText } from './sizes';

export const QUEUE_TITLE = 'Fila de downloads';
export const CANCEL_ALL = 'Cancelar todos';
export const TRY_AGAIN = 'Tentar de novo';

/**
 * Keyed by every wait reason the snapshot type allows, so a reason added there fails to compile
 * until it has a text here.
 */
export const WAIT_TEXTS: Record<NonNullable<QueueSnapshot['wait']>, string> = {
  sessao: 'Downloads pausados: eles continuam quando você entrar na sua conta.',
  conexao: 'Sem conexão: os downloads continuam quando a internet voltar.',
  wifi: 'Aguardando Wi-Fi: os downloads continuam quando o aparelho se conectar a uma rede Wi-Fi.',
  espaco: 'Sem espaço no aparelho: libere espaço e toque em "Tentar de novo".',
};

/**
 * The two excluded statuses have no fixed text: statusText builds theirs from the entry's reason
 * or its byte counts.
 */
const STATUS_TEXTS: Record<Exclude<EntryStatus, 'baixando' | 'falhou'>, string> = {
  fila: 'Na fila',
  aguardandoWifi: 'Aguardando Wi-Fi',
  aguardandoConexao: 'Aguardando conexão',
  tentandoDeNovo: 'Conexão interrompida. Tentando de novo em instantes…',
  pausada: 'Pausado',
  semEspaco: 'Sem espaço no aparelho',
};

/**
 * Lets a click handler start queue work without waiting for it. The catch turns a rejection into a
 * console warning, so it does not end up as an unhandled rejection, and the user sees no message
 * from here.
 */
const act = (work: Promise<void>) =>
  void work.catch((error: unknown) => console.warn('Fila de downloads', error));

/** The videos waiting to be saved: each with its state, and what can be done with it. */
export function DownloadQueueSection({ snapshot }: { snapshot: QueueSnapshot }) {
  // While true, the question stands in place of the cancel-all button, so the two are never shown
  // together.
  const [confirming, setConfirming] = useState(false);
  const { entries, wait } = snapshot;
  return (
    <section className="downloads-queue" aria-labelledby="downloads-queue-title">
      <div className="downloads-section-head">
        <h2 id="downloads-queue-title" className="downloads-section-title">
          {QUEUE_TITLE}
        </h2>
        {!confirming && (
          <button
            type="button"
            className="downloads-text-button"
            onClick={() => setConfirming(true)}
          >
            {CANCEL_ALL}
          </button>
        )}
      </div>
      {confirming && (
        <div className="downloads-confirm" role="group" aria-label="Cancelar todos os downloads">
          <p>Cancelar todos os downloads da fila? O que já foi baixado deles será apagado.</p>
          <div className="downloads-confirm-buttons">
            <button
              type="button"
              className="downloads-text-button"
              // The question takes the focus from the button it replaced.
              autoFocus
              onClick={() => setConfirming(false)}
            >
              Não
            </button>
            <button
              type="button"
              className="downloads-text-button downloads-danger"
              onClick={() => {
                // The question closes at once, without waiting for the queue to finish, and stays
                // closed if cancelAll fails.
                setConfirming(false);
                act(downloadQueue().cancelAll());
              }}
            >
              Sim, cancelar
            </button>
          </div>
        </div>
      )}
      {wait !== undefined && (
        <p className="downloads-queue-wait" role="status">
          {WAIT_TEXTS[wait]}
        </p>
      )}
      <ul className="downloads-queue-list" aria-label={QUEUE_TITLE}>
        {entries.map((entry) => (
          <QueueRow key={entry.idVideo} entry={entry} />
        ))}
      </ul>
    </section>
  );
}

/**
 * The two early returns also narrow the status type, which is what lets STATUS_TEXTS be indexed
 * without a fallback. With 12,500,000 bytes received of 50,000,000 the last line gives "Baixando…
 * 12,5 MB de 50 MB (25%)". Without a total no share can be given, so only the received size is
 * shown, and nothing but "Baixando…" before the first byte.
 */
function statusText(entry: QueueEntryView): string {
  if (entry.status === 'falhou') return entry.motivo ?? 'Erro fazendo download do Arquivo!';
  if (entry.status !== 'baixando') return STATUS_TEXTS[entry.status];
  const { received = 0, total } = entry;
  if (total === undefined) return received > 0 ? `Baixando… ${bytesText(received)}` : 'Baixando…';
  return `Baixando… ${bytesText(received)} de ${bytesText(total)} (${percentText(received, total)})`;
}

/**
 * Where focus goes once a cancelled row has left, instead of falling to the page: the next
 * row's cancel, else the one before, else the screen's heading.
 */
function focusAfterLeaving(button: HTMLElement): () => void {
  // The neighbour and the screen are looked up now, while the row is still in the document. Once
  // removed, the row has no siblings and no main element above it, so a later search would find
  // neither.
  const row = button.closest('li');
  const sibling = row?.nextElementSibling ?? row?.previousElementSibling;
  const screen = button.closest('main');
  return () => {
    // The neighbour is checked again when the focus moves, since it may have left too while the
    // cancel was running. In that case, or when the row was the only one, the heading takes the
    // focus, which needs a tabIndex on that h1.
    const next = sibling?.isConnected
      ? sibling.querySelector<HTMLElement>('.downloads-icon-button')
      : null;
    (next ?? screen?.querySelector<HTMLElement>('h1'))?.focus();
  };
}

// Rows whose entry did not change keep their object and are not drawn again.
const QueueRow = memo(function QueueRow({ entry }: { entry: QueueEntryView }) {
  // These two statuses are the ones that offer the retry button; the other statuses show none.
  const stopped = entry.status === 'falhou' || entry.status === 'semEspaco';
  // While downloading, statusText already names the total, so adding it again would show it twice.
  // A queued entry of 12,500,000 bytes reads "Na fila · 12,5 MB".
  const showsSize = entry.status !== 'baixando' && entry.total !== undefined;
  return (
    <li className="downloads-queue-entry" data-status={entry.status}>
      <div className="downloads-queue-text">
        <span className="downloads-queue-name">{entry.titulo || 'Sem titulo'}</span>
        <span className="downloads-queue-status" data-stopped={stopped || undefined}>
          {statusText(entry)}
          {showsSize && ` · ${bytesText(entry.total!)}`}
        </span>
        {entry.status === 'baixando' && (
          <div
            className="downloads-queue-bar"
            role="progressbar"
            aria-label={`Progresso de ${entry.titulo}`}
            aria-valuemin={0}
            aria-valuemax={100}
            aria-valuenow={
              entry.total ? Math.floor(((entry.received ?? 0) * 100) / entry.total) : undefined
            }
          >
            <div
              style={{
                width: entry.total ? `${((entry.received ?? 0) * 100) / entry.total}%` : '0%',
              }}
            />
          </div>
        )}
        {stopped && (
          <button
            type="button"
            className="downloads-text-button downloads-retry"
            onClick={() => act(downloadQueue().retry(entry.idVideo))}
          >
            <Icon glyph={refreshOutline} size={18} label="" />
            {TRY_AGAIN}
          </button>
        )}
      </div>
      <button
        type="button"
        className="downloads-icon-button"
        onClick={(event) => {
          // Taken before the cancel starts, while the button is still in its row. The returned
          // function runs only if the cancel succeeds; after a failure the focus is left where it
          // is.
          const refocus = focusAfterLeaving(event.currentTarget);
          act(downloadQueue().cancel(entry.idVideo).then(refocus));
        }}
      >
        <Icon
          glyph={closeGlyph}
          size={24}
          color="#555"
          label={`Cancelar download de ${entry.titulo}`}
        />
      </button>
    </li>
  );
});
