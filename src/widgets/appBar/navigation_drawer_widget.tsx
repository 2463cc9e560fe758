/*
 * Renders the modal side drawer and decides which of the tenant's configurable entries it lists.
 * The owner mounts it to open it and unmounts it in `onClose`, so the version lookup, the route
 * preloading and the modal behaviour start anew with each opening. Entries close the drawer and
 * then push a route, while "Sair" hands over to `logout`, which replaces the whole stack.
 */
import { useEffect, useRef, useState } from 'react';
import { closeOutline } from 'ionicons/icons';
import { useAppConfig } from '../../config/config';
import { currentSession } from '../../model/current_session';
import type { LoginTO } from '../../model/login_to';
import { MENU_NUMBERS } from '../../model/menu_numbers';
import { useModalSurface } from '../../navigation/modal_surface';
import { useNavigator, usePreloadRoutes } from '../../navigation/navigator';
import { appInfo } from '../../platform/app_info';
import { cssColor, ThemeColor } from '../../themes/light_color';
import { CustomIcon, Icon } from '../custom_icons';
import { logout } from './logout';
import { barStyle } from './custom_app_bar';
import { drawerLogo } from './tenant_branding';
import './navigation_drawer.css';

/**
 * Compared strictly with the session's `menuRotina` fields, so a different letter case does not
 * match.
 */
const ESTUDACOM = 'estudacom';
const UNTITLED_ESTUDACOM = 'Biblioteca digital';

/** The tenant's configurable entries the drawer shows: only those that open "/estudacom". */
export function configurableEntries(session: LoginTO | undefined): string[] {
  // No session, as after logout, gives no entries.
  if (!session) return [];
  // The result follows the order of `MENU_NUMBERS`, not that of the session's fields: 'estudacom'
  // routines at 5 (title 'B') and 3 (title 'A') give ['A', 'B']. An empty title gets the fallback
  // text too, because of `||`.
  return MENU_NUMBERS.filter((n) => session[`menuRotina${n}`] === ESTUDACOM).map(
    (n) => session[`menu${n}`] || UNTITLED_ESTUDACOM,
  );
}

/**
 * Gives 'Unknown' until the lookup answers, and keeps it if the lookup fails.
 */
function useVersion(): string {
  const [version, setVersion] = useState('Unknown');
  useEffect(() => {
    // Cleared on unmount, so an answer that comes after the drawer closed sets no state.
    let live = true;
    appInfo()
      .version()
      .then((value) => live && setVersion(value))
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, []);
  return version;
}

/**
 * `press` fires as the pointer goes down, ahead of the click, which gives a preload a head start.
 * Keyboard activation brings a click without a pointer event, so `action` must work without it.
 */
function buildMenuItem(action: () => void, title: string, press?: () => void) {
  return (
    <button type="button" className="drawer-entry" onPointerDown={press} onClick={action}>
      {title}
    </button>
  );
}

/** The side drawer: home, agenda, the tenant's entries, logout and the app's version. */
export function NavigationDrawerWidget({ onClose }: { onClose: () => void }) {
  const { tenantKey, flavor } = useAppConfig();
  const navigator = useNavigator();
  // "Sair" leads to the login screen.
  usePreloadRoutes(['/home', '/agenda', '/estudacom', '/login']);
  const version = useVersion();
  // Goes on the element that wraps both scrim and panel, which makes the whole layer the modal
  // surface.
  const layer = useRef<HTMLDivElement>(null);
  // The logo's picture, size and white tint are all settled per tenant; the tint only adds a
  // class.
  const logo = drawerLogo(tenantKey, flavor);
  const background = cssColor(ThemeColor.primaryColor);
  // Modal: focus moves onto the drawer, Tab keeps to it, Escape and back close it, and focus
  // returns to what opened it.
  useModalSurface(layer, onClose, '.drawer-panel');

  // Only routes that need no arguments are accepted. Closing comes before the push, both within
  // the same tap.
  const open = (route: '/home' | '/agenda' | '/estudacom') => {
    onClose();
    navigator.push(route);
  };

  // The panel has tabIndex -1 so that script can focus it without making it a Tab stop.
  // Configurable entries are keyed by index because titles can repeat: two untitled ones both read
  // 'Biblioteca digital'. They all open the same '/estudacom' route.
  return (
    <div className="drawer-layer" ref={layer}>
      <div className="drawer-scrim" onClick={onClose} />
      <nav
        className="drawer-panel"
        style={barStyle(ThemeColor.primaryColor)}
        aria-label="Menu principal"
        tabIndex={-1}
      >
        <div className="drawer-header" style={{ background }}>
          <img
            src={logo.asset}
            alt={tenantKey.toUpperCase()}
            className={logo.whiteTint ? 'drawer-logo drawer-logo-white' : 'drawer-logo'}
            style={{ width: logo.width, height: logo.height }}
          />
          <button type="button" className="drawer-close" aria-label="Fechar menu" onClick={onClose}>
            <Icon glyph={closeOutline} size={26} label="" />
          </button>
        </div>
        <div className="drawer-entries">
          {buildMenuItem(() => open('/home'), 'Home')}
          {buildMenuItem(
            () => open('/agenda'),
            'Minha agenda',
            () => navigator.preload('/agenda'),
          )}
          <hr className="drawer-divider" />
          {configurableEntries(currentSession.value).map((title, index) => (
            <div key={index}>
              {buildMenuItem(
                () => open('/estudacom'),
                title,
                () => navigator.preload('/estudacom'),
              )}
            </div>
          ))}
        </div>
        <button
          type="button"
          className="drawer-entry drawer-logout"
          onClick={() => logout(navigator)}
        >
          <CustomIcon codePoint={0xe80e} size={22} label="" />
          Sair
        </button>
        <p className="drawer-version">{`Versão:  ${version}`}</p>
      </nav>
    </div>
  );
}
