import { useEffect, useState, type ReactNode } from 'react';
import { useNavigator } from '../../navigation/navigator';
import { CustomAppBar } from './custom_app_bar';
import { NavigationDrawerWidget } from './navigation_drawer_widget';
import './main_scaffold.css';

/** A screen after login: the main app bar, optionally the drawer, and a scrolling body. */
export function MainScaffold({
  drawer = false,
  children,
}: {
  drawer?: boolean;
  children: ReactNode;
}) {
  const navigator = useNavigator();
  const [drawerOpen, setDrawerOpen] = useState(false);

  useEffect(() => {
    if (!drawerOpen) return;
    return navigator.addBackHandler(() => {
      setDrawerOpen(false);
      return true;
    });
  }, [drawerOpen, navigator]);

  return (
    <div className="main-scaffold">
      <CustomAppBar onOpenDrawer={drawer ? () => setDrawerOpen(true) : undefined} />
      {/* Focusable, so a keyboard can scroll a body that holds no control. */}
      <main className="main-scaffold-body" tabIndex={0}>
        {children}
      </main>
      {drawerOpen && <NavigationDrawerWidget onClose={() => setDrawerOpen(false)} />}
    </div>
  );
}
