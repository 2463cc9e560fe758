import { useRouteArgs } from '../navigation/navigator';
import { CustomIcon } from '../widgets/custom_icons';
import { SecondCustomAppBar } from '../widgets/appBar/second_custom_app_bar';
import './placeholder_page.css';

const MAX_RECORD_TEXT = 140;

/** An argument as a reader checks it: texts quoted, lists counted, records by their fields. */
export function describeArg(value: unknown): string {
  if (value === undefined) return '(ausente)';
  if (typeof value === 'string') return JSON.stringify(value);
  if (value === null || typeof value !== 'object') return String(value);
  if (Array.isArray(value))
    return `lista com ${value.length} ${value.length === 1 ? 'item' : 'itens'}`;
  if (value.toString !== Object.prototype.toString) return String(value);
  const fields = Object.entries(value).filter(
    ([, field]) => field !== undefined && (field === null || typeof field !== 'object'),
  );
  // Class names do not survive the production build's minifier: the fields say enough.
  const text = `registro ${JSON.stringify(Object.fromEntries(fields))}`;
  return text.length > MAX_RECORD_TEXT ? `${text.slice(0, MAX_RECORD_TEXT - 1)}…` : text;
}

/** Stands in for a screen that a later version brings, showing what it was opened with. */
export function PlaceholderPage({ title }: { title: string }) {
  const args = Object.entries(useRouteArgs());
  return (
    <div className="placeholder-page">
      <SecondCustomAppBar title={title} />
      <div className="placeholder-page-body">
        <CustomIcon codePoint={0xe829} size={48} color="#9e9e9e" label="" />
        <p>Esta tela estará disponível em breve.</p>
        {args.length > 0 && (
          <dl className="placeholder-args" aria-label="Dados recebidos">
            {args.map(([key, value]) => (
              <div key={key} className="placeholder-arg">
                <dt>{key}</dt>
                <dd data-arg={key}>{describeArg(value)}</dd>
              </div>
            ))}
          </dl>
        )}
      </div>
    </div>
  );
}
