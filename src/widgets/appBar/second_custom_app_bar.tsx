import './app_bar.css';
import { BackButton } from '../back_button';

/** The plain bar of reading and test screens: a back button and a title on white. */
export function SecondCustomAppBar({ title }: { title: string }) {
  return (
    <header className="second-app-bar">
      <BackButton size={30} color="#999999" />
      <h1 className="second-app-bar-title">{title}</h1>
    </header>
  );
}
