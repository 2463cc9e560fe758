import type { Key, ReactNode } from 'react';
import { failureText } from '../../data/failure';
import { currentSession } from '../../model/current_session';
import { MainScaffold } from '../../widgets/appBar/main_scaffold';
import { CustomText } from '../../widgets/custom_text';
import { ScreenHeading } from '../../widgets/screen_heading';
import { Spinner } from '../../widgets/spinner';
import { WindowedList } from '../../widgets/windowed_list';
import type { RequestState } from '../homePage/next_turn_request';
import './communication_screen.css';

/** The session's tenant key and identity, in the order the list requests take them. */
export function sessionIdentity(): [
  string,
  number | undefined,
  number | undefined,
  string | undefined,
] {
  const session = currentSession.value;
  return [session?.nomeImagem ?? '', session?.idSite, session?.idPessoa, session?.token];
}

/** The session's accent colour, or the platform's blue without one. */
export function sessionAccent(): number {
  return currentSession.value?.cor ?? 0xff094cb0;
}

export function CenteredSpinner({ label = 'Carregando' }: { label?: string }) {
  return (
    <div className="comm-center" role="status" aria-label={label}>
      <Spinner size={36} status={`${label}…`} />
    </div>
  );
}

export function CenteredText({ text, role }: { text: string; role?: 'alert' }) {
  return (
    <p className="comm-center comm-message" role={role}>
      {text}
    </p>
  );
}

/** A white rounded card with an icon and a title; a button when it reacts to taps. */
export function ListCard({
  icon,
  title,
  subtitle,
  onTap,
}: {
  icon: ReactNode;
  title: string;
  subtitle?: ReactNode;
  onTap?: () => void;
}) {
  const content = (
    <>
      {icon}
      <span className="comm-card-texts">
        <CustomText text={title} size={16} />
        {subtitle}
      </span>
    </>
  );
  return onTap ? (
    <button type="button" className="comm-card comm-card-button" onClick={onTap}>
      {content}
    </button>
  ) : (
    <div className="comm-card">{content}</div>
  );
}

/** Cards one under the other, 1% of the screen height apart; only those near the view mount. */
export function CardList<T>({
  items,
  itemKey,
  renderItem,
  label,
  gap = Math.round(window.innerHeight * 0.01),
}: {
  items: readonly T[];
  itemKey: (item: T, index: number) => Key;
  renderItem: (item: T) => ReactNode;
  label: string;
  gap?: number;
}) {
  return (
    <WindowedList
      items={items}
      itemKey={itemKey}
      renderItem={renderItem}
      estimateSize={72}
      gap={gap}
      aria-label={label}
    />
  );
}

/**
 * A screen of this area: the main bar with its back button, the screen's heading, then the
 * request's states. `empty` is what an answer without result (an error status that is not a
 * failure) shows. The heading reads `title` and shows only over the content (`heading` may give
 * the content's own, or none); in the other states it is there for screen readers alone.
 */
export function CommunicationScreen<T>({
  request,
  children,
  title,
  heading = () => title,
  headingClassName = 'comm-heading',
  empty,
  failurePrefix = '',
}: {
  request: RequestState<T | undefined>;
  children: (result: T) => ReactNode;
  title: string;
  heading?: (result: T) => string | undefined;
  headingClassName?: string;
  empty?: string;
  failurePrefix?: string;
}) {
  let body: ReactNode;
  let shown: string | undefined;
  if (request.status === 'waiting') body = <CenteredSpinner />;
  else if (request.status === 'failed') {
    body = <CenteredText text={failurePrefix + failureText(request.error)} role="alert" />;
  } else if (request.result === undefined) body = <CenteredText text={empty ?? ''} role="alert" />;
  else {
    shown = heading(request.result);
    body = children(request.result);
  }
  return (
    <MainScaffold>
      <div className="comm-body">
        {/* One element in every state, so focus stays on it when the answer arrives. */}
        <ScreenHeading title={shown || title} className={headingClassName} hidden={!shown}>
          <CustomText text={shown || title} size={20} />
        </ScreenHeading>
        {body}
      </div>
    </MainScaffold>
  );
}

/** A route argument holding an id as decimal text; undefined when it is not one ("null"). */
export function decimalId(value: unknown): number | undefined {
  if (typeof value !== 'string' || !/^\s*[+-]?\d+\s*$/.test(value)) return undefined;
  const number = Number(value);
  return Number.isSafeInteger(number) ? number : undefined;
}

/** Starts the request for a valid id; an invalid one is settled at once, asking nothing. */
export function byId<T>(
  value: unknown,
  request: (id: number) => Promise<T>,
): () => Promise<T | 'invalid'> {
  const id = decimalId(value);
  return () => (id === undefined ? Promise.resolve('invalid') : request(id));
}
