/*
 * Draws the profile from the session value read during the render, without a request of its own.
 * Each part has a fallback: a fixed text for a missing name, phone or e-mail, and a stock picture
 * for the photo.
 */
import { Fragment, useState, type ReactNode } from 'react';
import { callOutline, mailOutline } from 'ionicons/icons';
import { currentSession } from '../model/current_session';
import { MainScaffold } from '../widgets/appBar/main_scaffold';
import { CustomText } from '../widgets/custom_text';
import { Icon } from '../widgets/custom_icons';
import { ScreenHeading } from '../widgets/screen_heading';
import './perfil_page.css';

/**
 * Chosen with || below, so an empty string counts as missing just like null or undefined.
 */
export const NO_NAME = 'Nome não informado';
export const NO_PHONE = 'Telefone não informado';
export const NO_EMAIL = 'E-mail não informado';

const FALLBACK_PHOTO = 'assets/foto.jpg';

/** An e-mail address may wrap after its "@" and before each ".", never inside a word. */
function breakableAddress(address: string): ReactNode {
  return address.split(/(?=\.)|(?<=@)/).map((part, i) => (
    <Fragment key={i}>
      {i > 0 && <wbr />}
      {part}
    </Fragment>
  ));
}

/**
 * Takes a node rather than a string, so the address can be passed in with its break points.
 */
function customCard(text: ReactNode, icon: ReactNode, className?: string) {
  return (
    <div className="perfil-card">
      {icon}
      <CustomText text={text} size={20} className={className} />
    </div>
  );
}

function Photo({ foto }: { foto: string }) {
  // Set when the picture cannot be loaded. Should the fallback fail too, the value is already true
  // and nothing changes, so there is no loop.
  const [failed, setFailed] = useState(false);
  const src = foto === '' || failed ? FALLBACK_PHOTO : foto;
  return (
    <img className="perfil-photo" src={src} alt="Foto do aluno" onError={() => setFailed(true)} />
  );
}

function createScreenPerfil() {
  // Optional throughout: without a session the page still renders, with every fallback in place.
  const session = currentSession.value;
  return (
    <div className="perfil-body">
      <div className="perfil-space" />
      <ScreenHeading title="Informações do perfil">
        <CustomText text="Informações do perfil" size={20} />
      </ScreenHeading>
      <div className="perfil-space" />
      <div className="perfil-content">
        <Photo foto={session?.foto ?? ''} />
        <div className="perfil-name">
          <CustomText text={session?.nome || NO_NAME} size={22} />
        </div>
        {customCard(
          session?.celular || NO_PHONE,
          <Icon glyph={callOutline} size={24} label="Telefone" />,
        )}
        {customCard(
          session?.email ? breakableAddress(session.email) : NO_EMAIL,
          <Icon glyph={mailOutline} size={24} label="E-mail" />,
          'perfil-email',
        )}
      </div>
    </div>
  );
}

/** The student's profile, from the session alone. */
export function PerfilPage() {
  return <MainScaffold>{createScreenPerfil()}</MainScaffold>;
}
