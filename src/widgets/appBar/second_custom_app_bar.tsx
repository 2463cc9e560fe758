import './app_bar.css';
import { BackButton } from '../back_button';
import { ScreenHeading } from '../screen_heading';

/** The plain bar of reading and test screens: a back button and the screen's title on white. */
export function SecondCustomAppBar({ title }: { title: string }) {
  return (
    <header className="second-app-bar">
      <BackButton size={30} color="#999999" />
      <ScreenHeading className="second-app-bar-title">{title}</ScreenHeading>
    </header>
  );
}
