import { useNavigator } from '../../navigation/navigator';
import { CustomIcon } from '../custom_icons';
import './app_bar.css';

/** The plain bar of reading and test screens: a back button and a title on white. */
export function SecondCustomAppBar({ title }: { title: string }) {
  const navigator = useNavigator();
  return (
    <header className="second-app-bar">
      <button
        type="button"
        className="bar-icon-button"
        aria-label="Voltar"
        onClick={() => navigator.pop()}
      >
        <CustomIcon codePoint={0xe822} size={30} color="#999999" label="" />
      </button>
      <h1 className="second-app-bar-title">{title}</h1>
    </header>
  );
}
