import { useState, type ReactNode } from 'react';
import { useScreenHeadingId } from '../../navigation/navigator';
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
  const [drawerOpen, setDrawerOpen] = useState(false);
  const headingId = useScreenHeadingId();

  return (
    <div className="main-scaffold">
      <CustomAppBar onOpenDrawer={drawer ? () => setDrawerOpen(true) : undefined} />
      {/* Focusable, so a keyboard can scroll a body that holds no control; named by the heading. */}
      <main className="main-scaffold-body" tabIndex={0} aria-labelledby={headingId}>
        {children}
      </main>
      {drawerOpen && <NavigationDrawerWidget onClose={() => setDrawerOpen(false)} />}
    </div>
  );
}
