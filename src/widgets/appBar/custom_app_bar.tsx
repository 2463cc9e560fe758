/*
 * Draws the main bar: a leading button, the tenant's title or logo, a notices button and the popup
 * menu. The app configuration selects the branding in the middle, while onOpenDrawer and the
 * navigation stack decide what leads. The theme's primary colour passes through barStyle to paint
 * the bar, and on mount the session's own colour is stored for a screen that may start without a
 * session.
 */
import { useEffect, type CSSProperties } from 'react';
import { useAppConfig } from '../../config/config';
import { storeBarColor } from '../../data/session_store';
import { currentSession } from '../../model/current_session';
import { useCanPop, useNavigator, usePreloadRoutes } from '../../navigation/navigator';
import { cssColor, contentColorOn, ThemeColor } from '../../themes/light_color';
import { CustomIcon, Icon } from '../custom_icons';
import { PopupMenu } from './popup_menu';
import { barBranding } from './tenant_branding';
import { menuOutline } from 'ionicons/icons';
import './app_bar.css';
import { BackButton } from '../back_button';

/** The tenant colour as a bar's background; its icons and text take --on-bar. */
export function barStyle(color: number): CSSProperties {
  // The text colour is derived from the same value as the background, so the two change together.
  // The cast is needed because CSSProperties has no entry for a custom property such as --on-bar.
  return { background: cssColor(color), '--on-bar': contentColorOn(color) } as CSSProperties;
}

/** The main bar: the tenant's logo or title on its accent colour, notices and the avatar. */
export function CustomAppBar({ onOpenDrawer }: { onOpenDrawer?: () => void }) {
  const { tenantKey, flavor } = useAppConfig();
  const navigator = useNavigator();
  usePreloadRoutes(['/warning']);
  const canPop = useCanPop();
  const branding = barBranding(tenantKey, flavor);

  // The downloads screen can come first without a session, so it reads the colour from here.
  useEffect(() => storeBarColor(currentSession.value?.cor), []);

  // The drawer takes precedence over going back: with onOpenDrawer the menu button shows even when
  // a page could be popped. Without it the back button needs a page to return to, otherwise the
  // slot stays empty. The notices icon has an empty label because its button already carries the
  // name.
  return (
    <header className="custom-app-bar" style={barStyle(ThemeColor.primaryColor)}>
      <div className="custom-app-bar-toolbar">
        <div className="custom-app-bar-leading">
          {onOpenDrawer ? (
            <button
              type="button"
              className="bar-icon-button"
              aria-label="Abrir menu"
              onClick={onOpenDrawer}
            >
              <Icon glyph={menuOutline} size={24} />
            </button>
          ) : (
            canPop && <BackButton size={24} />
          )}
        </div>
        <div className="custom-app-bar-title">
          {branding.kind === 'title' ? (
            <span
              className="custom-app-bar-text"
              style={{ fontSize: branding.title.size, fontWeight: branding.title.weight }}
            >
              {branding.title.text}
            </span>
          ) : (
            <img
              className="custom-app-bar-logo"
              src={branding.asset}
              alt={tenantKey.toUpperCase()}
              style={{ width: branding.width }}
            />
          )}
        </div>
        <div className="custom-app-bar-actions">
          <button
            type="button"
            className="bar-icon-button"
            aria-label="Avisos"
            onClick={() => navigator.push('/warning')}
          >
            <CustomIcon codePoint={0xe80a} size={24} label="" />
          </button>
          <PopupMenu />
        </div>
      </div>
    </header>
  );
}
