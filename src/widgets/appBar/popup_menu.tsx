/*
 * Shows the student's avatar as a button and, while open, a modal menu of screens and logout. A
 * single `open` flag mounts the panel, and with it the route preloading and the modal behaviour,
 * so closing the menu ends them all. Choosing a screen first closes the menu and pushes the route
 * in a later turn, whereas "Sair" calls `logout` directly.
 */
import { useRef, useState, type ReactNode } from 'react';
import { calendarOutline, personCircle } from 'ionicons/icons';
import { currentSession } from '../../model/current_session';
import { useModalSurface } from '../../navigation/modal_surface';
import { useNavigator, usePreloadRoutes } from '../../navigation/navigator';
import type { RouteName } from '../../navigation/route_names';
import { cssColor, ThemeColor } from '../../themes/light_color';
import { CustomIcon, Icon } from '../custom_icons';
import { CustomText } from '../custom_text';
import { onMenuKeyDown } from '../menu_keys';
import { TooltipSurface } from '../tooltip_surface';
import { logout } from './logout';
import './popup_menu.css';

const GREY = '#999999';

/**
 * The icon stands in only when there is no photo address. The image has an empty alt since the
 * button around it already has a label.
 */
function Avatar({ foto }: { foto: string }) {
  // Set when the picture cannot be loaded; the image is then taken out and the bare circle
  // remains, rather than a broken-image mark.
  const [failed, setFailed] = useState(false);
  if (foto === '') return <Icon glyph={personCircle} size={35} label="" />;
  return (
    <span className="avatar-circle">
      {!failed && <img src={foto} alt="" onError={() => setFailed(true)} />}
    </span>
  );
}

/**
 * One selectable row. The menuitem role is what both the initial focus selector and the menu
 * pattern rely on, so an entry built differently needs it as well.
 */
function MenuEntry({
  icon,
  label,
  onSelect,
  onPress,
}: {
  icon: ReactNode;
  /**
   * A node rather than a string, which lets "Sair" bring its own grey text.
   */
  label: ReactNode;
  onSelect: () => void;
  /** At the touch, before the tap completes: the screen's code starts coming. */
  onPress?: () => void;
}) {
  // `onPress` is only a head start: a keyboard user triggers `onSelect` alone, so nothing
  // essential may depend on the press.
  return (
    <button
      type="button"
      role="menuitem"
      className="popup-menu-entry"
      onPointerDown={onPress}
      onClick={onSelect}
    >
      {icon}
      {label}
    </button>
  );
}

/** Fetches the code of the open menu's screens ("Sair" leads to the login screen). */
function PreloadMenuRoutes() {
  // The hook sits in a component of its own because hooks cannot be called conditionally: rendered
  // inside the open panel, it runs when the menu opens and not whenever the bar is shown.
  usePreloadRoutes(['/meuperfil', '/agenda', '/downloadsOffLine', '/login']);
  return null;
}

/** The open menu: modal, its entries reached with the arrow keys. */
function MenuPanel({ onClose, children }: { onClose: () => void; children: ReactNode }) {
  const layer = useRef<HTMLDivElement>(null);
  // The selector passes over the greeting, which is a disabled menuitem, so focus can land on the
  // first real entry, "Meu Perfil".
  useModalSurface(layer, onClose, '[role="menuitem"]:not([aria-disabled="true"])');
  return (
    <div className="popup-menu-layer" ref={layer}>
      <div className="popup-menu-scrim" onClick={onClose} />
      <div
        className="popup-menu-panel"
        role="menu"
        aria-label="Menu do aluno"
        onKeyDown={onMenuKeyDown}
      >
        <TooltipSurface>{children}</TooltipSurface>
      </div>
    </div>
  );
}

/** The student's avatar; its menu leads to the profile, agenda, downloads and logout. */
export function PopupMenu() {
  const navigator = useNavigator();
  const [open, setOpen] = useState(false);
  // May be undefined; the avatar then falls back to the icon and the greeting to 'Olá, ' with no
  // name.
  const session = currentSession.value;
  const primary = cssColor(ThemeColor.primaryColor);

  // The push waits for the next turn, once the menu has closed.
  const openAfterClose = (route: RouteName) => {
    // React applies this change when the click handler ends, before the timer below fires. By then
    // the panel is unmounted and its modal hook cleaned up, whereas a direct push would start
    // while the menu was still mounted.
    setOpen(false);
    setTimeout(() => navigator.push(route), 0);
  };

  // The panel exists only while `open` is true, and `aria-expanded` follows the same flag. The
  // greeting keeps the menuitem role because it sits inside a menu, with `aria-disabled` marking
  // it as not selectable.
  return (
    <div className="popup-menu">
      <button
        type="button"
        className="bar-icon-button"
        aria-label="Menu do aluno"
        aria-haspopup="menu"
        aria-expanded={open}
        onClick={() => setOpen(true)}
      >
        <Avatar foto={session?.foto ?? ''} />
      </button>
      {open && (
        <MenuPanel onClose={() => setOpen(false)}>
          <PreloadMenuRoutes />
          <div className="popup-menu-greeting" role="menuitem" aria-disabled="true">
            <CustomText
              text={`Olá, ${session?.nome ?? ''}`}
              size={17}
              color={ThemeColor.primaryColor}
            />
          </div>
          <MenuEntry
            icon={<CustomIcon codePoint={0xe810} size={20} color={primary} label="" />}
            label="Meu Perfil"
            onSelect={() => openAfterClose('/meuperfil')}
            onPress={() => navigator.preload('/meuperfil')}
          />
          <MenuEntry
            icon={<Icon glyph={calendarOutline} size={20} color={primary} label="" />}
            label="Minha agenda"
            onSelect={() => openAfterClose('/agenda')}
            onPress={() => navigator.preload('/agenda')}
          />
          <MenuEntry
            icon={<CustomIcon codePoint={0xe81e} size={20} color={primary} label="" />}
            label="Meus downloads"
            onSelect={() => openAfterClose('/downloadsOffLine')}
            onPress={() => navigator.preload('/downloadsOffLine')}
          />
          <MenuEntry
            icon={<CustomIcon codePoint={0xe80e} size={20} color={GREY} label="" />}
            label={<span style={{ color: GREY }}>Sair</span>}
            onSelect={() => logout(navigator)}
          />
        </MenuPanel>
      )}
    </div>
  );
}
