import { CustomIcon } from '../widgets/custom_icons';
import { SecondCustomAppBar } from '../widgets/appBar/second_custom_app_bar';
import './placeholder_page.css';

/** Stands in for a screen that a later version brings. */
export function PlaceholderPage({ title }: { title: string }) {
  return (
    <div className="placeholder-page">
      <SecondCustomAppBar title={title} />
      <div className="placeholder-page-body">
        <CustomIcon codePoint={0xe829} size={48} color="#9e9e9e" label="" />
        <p>Esta tela estará disponível em breve.</p>
      </div>
    </div>
  );
}
