/*
 * Gives the chat and forum screens one shared layout: each passes its own text, which is shown as
 * the screen's heading above an empty strip, and neither loads any data.
 */
import { MainScaffold } from '../widgets/appBar/main_scaffold';
import { ScreenHeading } from '../widgets/screen_heading';
import './in_development_page.css';

function InDevelopmentPage({ text }: { text: string }) {
  return (
    <MainScaffold>
      <div className="in-development">
        <ScreenHeading className="in-development-text">{text}</ScreenHeading>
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
