/*
 * Shows placeholder pages for the chat and the forum: both exported components pass a fixed
 * sentence to one shared layout, which centres nothing else on the main scaffold.
 */
import { MainScaffold } from '../widgets/appBar/main_scaffold';
import './in_development_page.css';

function InDevelopmentPage({ text }: { text: string }) {
  return (
    <MainScaffold>
      <div className="in-development">
        <p className="in-development-text">{text}</p>
        <div className="in-development-strip" />
      </div>
    </MainScaffold>
  );
}

export function ChatPage() {
  return <InDevelopmentPage text="Tela chat em desenvolviment" />;
}

export function ForumPage() {
  return <InDevelopmentPage text="tela forum em desenvolvimento" />;
}
