import type { KeyboardEvent } from 'react';
import { cssColor, ThemeColor } from '../../themes/light_color';
import './app_bar_over_view.css';
import { BackButton } from '../../widgets/back_button';

/**
 * The position in this list is the index used for `selected`, `onSelect` and the element ids, so
 * reordering the labels changes what each index means.
 */
export const OVERVIEW_TABS = ['Visão geral', 'Meu painel'] as const;

/**
 * Tab 0 gets the id "overview-tab-0" and points to "overview-panel-0" through `aria-controls`. The
 * element holding the panel must take its id from `panelId`, or that link leads nowhere.
 */
export const tabId = (index: number) => `overview-tab-${index}`;
export const panelId = (index: number) => `overview-panel-${index}`;

/** The overview's back button and its two tabs. */
export function AppBarOverView({
  selected,
  onSelect,
}: {
  selected: number;
  onSelect: (index: number) => void;
}) {
  const color = cssColor(ThemeColor.primaryColor);
  // The tabs' keys: left and right move to the other tab (round), Home and End to either end,
  // and the tab reached is opened.
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const last = OVERVIEW_TABS.length - 1;
    const to = {
      ArrowRight: selected === last ? 0 : selected + 1,
      ArrowLeft: selected === 0 ? last : selected - 1,
      Home: 0,
      End: last,
    }[event.key];
    if (to === undefined) return;
    event.preventDefault();
    onSelect(to);
    document.getElementById(tabId(to))?.focus();
  };
  return (
    <div className="overview-bar">
      <BackButton className="overview-bar-back" size={26} color="#555" />
      <div
        className="overview-tabs"
        role="tablist"
        aria-label="Seções do curso"
        onKeyDown={onKeyDown}
      >
        {OVERVIEW_TABS.map((label, index) => (
          <button
            key={label}
            type="button"
            role="tab"
            id={tabId(index)}
            aria-selected={index === selected}
            aria-controls={panelId(index)}
            // One Tab stop for the tabs: the open one.
            tabIndex={index === selected ? 0 : -1}
            className="overview-tab"
            style={{ color }}
            onClick={() => onSelect(index)}
          >
            <span
              className="overview-tab-label"
              style={{ borderColor: index === selected ? color : 'transparent' }}
            >
              {label}
            </span>
          </button>
        ))}
      </div>
    </div>
  );
}
