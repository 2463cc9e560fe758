/*
 * Prepares what the course screens need before they are rendered: a session, preferences and an
 * HTTP client. These are set globally, so a later call replaces those of the case before it.
 */
import { currentSession } from '../../model/current_session';
import { CursoTO, type CursoFields } from '../../model/curso_to';
import { LoginTO } from '../../model/login_to';
import { createFakeHttp, jsonAnswer, type FakeHttp } from '../../platform/http.fake';
import { setHttp } from '../../platform/http';
import { createMemoryPreferences } from '../../platform/preferences.fake';
import { setPreferences } from '../../platform/preferences';

/**
 * Exported so that cases can compare request bodies with the same values the session holds.
 */
export const SESSION = { idPessoa: 41, idSite: 3, token: 'tok-41', nomeImagem: 'ixep' };

/** A logged-in student, a fake server answering the course list, and in-memory preferences. */
export function fakeBackend(answer = jsonAnswer(200, { listaCurso: [] })): FakeHttp {
  currentSession.set(Object.assign(new LoginTO(), SESSION));
  setPreferences(createMemoryPreferences());
  const fake = createFakeHttp();
  // Every request to this path gets the same answer; the returned fake records them for the
  // checks.
  fake.on('/mobile/curso/lista', () => answer);
  setHttp(fake);
  return fake;
}

export function curso(fields: CursoFields): CursoTO {
  return new CursoTO(fields);
}
