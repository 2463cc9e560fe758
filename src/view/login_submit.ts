import type { RefObject } from 'react';
import { GENERIC_TENANT } from '../config/tenants';
import { Login } from '../data/login_data';
import { storeLogin } from '../data/session_store';
import { currentSession } from '../model/current_session';
import type { LoginTO } from '../model/login_to';
import type { Navigator } from '../navigation/navigator';
import { showAlert } from '../widgets/alerts';
import { askStudentCourses } from './homePage/session_courses';
import { validateLogin, type LoginErrors, type LoginFields } from './login_form';

export const NO_MESSAGE = 'Não foi possível entrar. Verifique seus dados e tente novamente.';
export const INCOMPLETE_ANSWER =
  'O servidor não enviou todos os dados da sessão. Tente novamente ou contate o suporte.';
export const UNREADABLE_ANSWER =
  'Não foi possível ler a resposta do servidor. Tente novamente mais tarde ou contate o suporte.';

/** How long the home's opening waits for its courses after a login. */
export const HOME_COURSES_WAIT_MS = 200;

const WARM_UP_FIELDS: LoginFields = {
  instituicao: 'ixep',
  login: 'aluno@exemplo.com.br',
  senha: '-',
};

/** The e-mail check's first run builds its patterns: done ahead, not in the tap. */
export function warmUp(): void {
  validateLogin(WARM_UP_FIELDS, true);
}

const withinAMoment = (answer: Promise<unknown>) =>
  Promise.race([
    answer.catch(() => undefined),
    new Promise((resolve) => setTimeout(resolve, HOME_COURSES_WAIT_MS)),
  ]);

/** A task of its own for what follows: reading a long answer and drawing it, each under 50 ms. */
const nextTask = () =>
  new Promise<void>((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => resolve();
    channel.port2.postMessage(null);
  });

/** Sets the process-wide session. */
export function configuraAPP(record: LoginTO | undefined): void {
  currentSession.set(record);
}

/** A failed login: the button stops, the message shows in an alert, the session is emptied. */
export function failLogin(
  navigator: Navigator,
  setLoading: (loading: boolean) => void,
  message: string,
): void {
  setLoading(false);
  void showAlert(navigator, { title: 'ATENÇÃO', message });
  configuraAPP(undefined);
}

const FIELD_ORDER: readonly (keyof LoginFields)[] = ['instituicao', 'login', 'senha'];

function outcomeMessage(record: LoginTO): string | undefined {
  if (!record.sucesso) return record.mensagem || NO_MESSAGE;
  if (record.idPessoa === undefined || record.idSite === undefined || !record.token) {
    return INCOMPLETE_ANSWER;
  }
  return undefined;
}

export interface LoginSubmission {
  typed: LoginFields;
  asksInstitution: boolean;
  buildTenantKey: string;
  navigator: Navigator;
  inputs: Record<keyof LoginFields, RefObject<HTMLInputElement | null>>;
  setErrors: (errors: LoginErrors) => void;
  setLoading: (loading: boolean) => void;
}

/** The tap on "Entrar": the fields' checks, the login, then the home once its courses are in. */
export async function submitLogin({
  typed,
  asksInstitution,
  buildTenantKey,
  navigator,
  inputs,
  setErrors,
  setLoading,
}: LoginSubmission): Promise<void> {
  const found = validateLogin(typed, asksInstitution);
  setErrors(found);
  // The student is taken to the first field to mend, which then reads out its message.
  const firstWrong = FIELD_ORDER.find((key) => found[key] !== undefined);
  if (firstWrong) {
    inputs[firstWrong].current?.focus();
    return;
  }
  setLoading(true);
  const instituicao = buildTenantKey === GENERIC_TENANT ? typed.instituicao.trim() : buildTenantKey;
  let record: LoginTO;
  try {
    record = await new Login().login(instituicao, typed.login.trim(), typed.senha.trim());
  } catch (error) {
    console.error('Resposta de login ilegível', error);
    failLogin(navigator, setLoading, UNREADABLE_ANSWER);
    return;
  }
  const problem = outcomeMessage(record);
  if (problem !== undefined) {
    failLogin(navigator, setLoading, problem);
    return;
  }
  storeLogin({
    idPessoa: record.idPessoa!,
    idSite: record.idSite!,
    token: record.token!,
    instituicao,
  });
  configuraAPP(record);
  // The home's first request goes out now. The home opens once its answer is in, or after a
  // moment: drawn once with the courses, instead of placeholders first (whose drawing would
  // also hold back the answer's handling).
  await withinAMoment(askStudentCourses().answer);
  await nextTask();
  setLoading(false);
  navigator.push('/home');
}
