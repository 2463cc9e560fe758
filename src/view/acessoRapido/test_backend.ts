import { waitFor } from '@testing-library/react';
import { expect } from 'vitest';
import { currentSession } from '../../model/current_session';
import { LoginTO } from '../../model/login_to';
import { setHttp } from '../../platform/http';
import {
  createFakeHttp,
  jsonAnswer,
  type FakeHttp,
  type FakeRoute,
} from '../../platform/http.fake';

export const STUDENT = { idPessoa: 1201, idSite: 7, token: 'tok', nomeImagem: 'ixep' };

/** A logged-in student and a fake server answering the given paths. */
export function fakeServer(routes: Record<string, FakeRoute>, session: object = STUDENT): FakeHttp {
  currentSession.set(Object.assign(new LoginTO(), session));
  const fake = createFakeHttp();
  for (const [path, route] of Object.entries(routes)) fake.on(path, route);
  setHttp(fake);
  return fake;
}

export const answer =
  (value: unknown, status = 200) =>
  () =>
    jsonAnswer(status, value);
export const errorRecord = answer({ codigo: 500, mensagem: 'Falha interna' }, 500);

/** The text of the message bar showing now, if any. */
export const messageBar = () => document.querySelector('ion-toast')?.message;

/** Waits for a message bar; the bars' code loads on first use, slowly on a busy machine. */
export const barShows = (text: string) =>
  waitFor(() => expect(messageBar()).toBe(text), { timeout: 5000 });
