import type { ReactNode } from 'react';
import { useScreenHeadingId, useScreenTitle } from '../navigation/navigator';
import './screen_heading.css';

/**
 * The screen's main heading: the one h1 of its screen, where focus goes when the screen opens,
 * and what names its main region and the document's title. It keeps the look its screen gives
 * it (`className`); `hidden` keeps it for screen readers alone, in a state that shows no heading.
 */
export function ScreenHeading({
  children,
  title,
  className,
  hidden = false,
}: {
  children: ReactNode;
  /** The screen's name in the document's title; the heading's text when that is plain text. */
  title?: string;
  className?: string;
  hidden?: boolean;
}) {
  const id = useScreenHeadingId();
  useScreenTitle(title ?? (typeof children === 'string' ? children : undefined));
  const classes = ['screen-heading', hidden ? 'screen-heading-hidden' : className];
  return (
    <h1 id={id} tabIndex={-1} className={classes.filter(Boolean).join(' ')}>
      {children}
    </h1>
  );
}
