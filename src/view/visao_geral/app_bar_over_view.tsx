import { useNavigator } from '../../navigation/navigator';
import { cssColor, ThemeColor } from '../../themes/light_color';
import { CustomIcon } from '../../widgets/custom_icons';
import './app_bar_over_view.css';

export const OVERVIEW_TABS = ['Visão geral', 'Meu painel'] as const;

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
  const navigator = useNavigator();
  const color = cssColor(ThemeColor.primaryColor);
  return (
    <div className="overview-bar">
      <button
        type="button"
        className="overview-bar-back"
        aria-label="Voltar"
        onClick={() => navigator.pop()}
      >
        <CustomIcon codePoint={0xe822} size={26} color="#555" label="" />
      </button>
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
