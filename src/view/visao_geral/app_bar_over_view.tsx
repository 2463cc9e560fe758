/*
 * Draws a back button and a row of tabs for the overview. The selected index belongs to the
 * caller: a click only reports its index through `onSelect`, and the highlight moves when a new
 * `selected` comes back.
 */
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
  // Both labels use this colour; only the underline tells them apart. The unselected one is
  // transparent rather than absent, so its border keeps its space.
  const color = cssColor(ThemeColor.primaryColor);
  return (
    <div className="overview-bar">
      <BackButton className="overview-bar-back" size={26} color="#555" />
      <div className="overview-tabs" role="tablist">
        {OVERVIEW_TABS.map((label, index) => (
          <button
            key={label}
            type="button"
            role="tab"
            id={tabId(index)}
            aria-selected={index === selected}
            aria-controls={panelId(index)}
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
