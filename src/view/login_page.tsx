import {
  memo,
  useId,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
  type FormEvent,
  type RefObject,
} from 'react';
import { eyeOffOutline, eyeOutline } from 'ionicons/icons';
import { useAppConfig } from '../config/config';
import { GENERIC_TENANT } from '../config/tenants';
import { storeLogin } from '../data/session_store';
import { currentSession } from '../model/current_session';
import type { LoginTO } from '../model/login_to';
import { useNavigator, type Navigator } from '../navigation/navigator';
import { cssColor } from '../themes/light_color';
import { Icon } from '../widgets/icon';
import { LoadingButton } from '../widgets/loading_button';
import { CODE_LOAD_FAILED } from '../widgets/code_load_failure';
import { ScreenHeading } from '../widgets/screen_heading';
import type { LoginErrors, LoginFields } from './login_form';
import { loginLogo } from './login_logo';
import './login_page.css';

export const NO_MESSAGE = 'Não foi possível entrar. Verifique seus dados e tente novamente.';
export const INCOMPLETE_ANSWER =
  'O servidor não enviou todos os dados da sessão. Tente novamente ou contate o suporte.';
export const UNREADABLE_ANSWER =
  'Não foi possível ler a resposta do servidor. Tente novamente mais tarde ou contate o suporte.';

// The alert that tells a failed login; fetched with the code of the tap.
const alerts = () => import('../widgets/alerts');

// What the tap on "Entrar" needs beyond the screen: the fields' checks, the login request, the
// home's course request and the alert. Not part of the screen's own code, so the field shows
// without waiting for them.
const loadSubmitCode = () =>
  Promise.all([
    import('./login_form'),
    import('../data/login_data'),
    import('./homePage/session_courses'),
    alerts(),
  ]);
let submitCode: ReturnType<typeof loadSubmitCode> | undefined;

/**
 * Fetches the code the tap on "Entrar" runs: once the screen is up and idle (the start-up calls
 * it), or when a field is first focused. A failed fetch is tried again at the next call.
 */
export function preloadLoginSubmit(): ReturnType<typeof loadSubmitCode> {
  return (submitCode ??= loadSubmitCode().then(
    (code) => {
      // The e-mail check's first run builds its patterns: done now, not in the tap.
      code[0].validateLogin(WARM_UP_FIELDS, true);
      return code;
    },
    (error: unknown) => {
      submitCode = undefined;
      throw error;
    },
  ));
}

const WARM_UP_FIELDS: LoginFields = {
  instituicao: 'ixep',
  login: 'aluno@exemplo.com.br',
  senha: '-',
};

/** How long the home's opening waits for its courses after a login. */
export const HOME_COURSES_WAIT_MS = 200;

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

// Redrawn only when its own props change: the tap on "Entrar" then redraws the button alone.
const Field = memo(function Field({
  hint,
  onChange,
  error,
  accent,
  type = 'text',
  inputmode,
  autocomplete,
  end,
  input,
  first = false,
}: {
  hint: string;
  /** Called with the text as typed, on every change. */
  onChange: (value: string) => void;
  error?: string;
  accent: string;
  type?: 'text' | 'password';
  inputmode?: 'email' | 'text';
  autocomplete?: string;
  end?: React.ReactNode;
  input: RefObject<HTMLInputElement | null>;
  /** The screen's first field: focus goes there when the screen opens. */
  first?: boolean;
}) {
  const errorId = useId();
  // A label as the box: a tap anywhere on the field, its padding too, puts the caret in it.
  // The outline is drawn by an element after the input, which follows the input's own focus,
  // so a tap on the eye leaves the field looking unfocused.
  return (
    <div className="login-field" data-invalid={error ? '' : undefined}>
      <label className="login-field-box" style={{ '--login-accent': accent } as CSSProperties}>
        <input
          ref={input}
          className="login-field-input"
          placeholder={hint}
          aria-label={hint}
          aria-invalid={error ? true : undefined}
          aria-describedby={error ? errorId : undefined}
          data-screen-focus={first || undefined}
          type={type}
          inputMode={inputmode}
          autoComplete={autocomplete}
          autoCapitalize="off"
          autoCorrect="off"
          spellCheck={false}
          // Not controlled: React copies a controlled input's value into its value attribute,
          // which would put the password in the page's markup.
          onChange={(event) => onChange(event.target.value)}
        />
        {end}
        <span className="login-field-outline" aria-hidden="true" />
      </label>
      {error && (
        <p className="login-field-error" id={errorId} role="alert">
          {error}
        </p>
      )}
    </div>
  );
});

const FIELD_ORDER: readonly (keyof LoginFields)[] = ['instituicao', 'login', 'senha'];

function outcomeMessage(record: LoginTO): string | undefined {
  if (!record.sucesso) return record.mensagem || NO_MESSAGE;
  if (record.idPessoa === undefined || record.idSite === undefined || !record.token) {
    return INCOMPLETE_ANSWER;
  }
  return undefined;
}

/** The sign-in screen. */
export function LoginPage() {
  const { tenantKey, flavor } = useAppConfig();
  const navigator = useNavigator();
  const asksInstitution = tenantKey === GENERIC_TENANT;
  const [fields, setFields] = useState<LoginFields>({ instituicao: '', login: '', senha: '' });
  const [errors, setErrors] = useState<LoginErrors>({});
  const [hidden, setHidden] = useState(true);
  const [loading, setLoading] = useState(false);
  const inputs = {
    instituicao: useRef<HTMLInputElement>(null),
    login: useRef<HTMLInputElement>(null),
    senha: useRef<HTMLInputElement>(null),
  };

  const logo = loginLogo(tenantKey, flavor);
  const accent = useMemo(
    () => cssColor(loginLogo(tenantKey, flavor).tint ?? 0xff000000),
    [tenantKey, flavor],
  );
  const set = useMemo(() => {
    const setter = (key: keyof LoginFields) => (value: string) =>
      setFields((f) => ({ ...f, [key]: value }));
    return { instituicao: setter('instituicao'), login: setter('login'), senha: setter('senha') };
  }, []);
  const eye = useMemo(
    () => (
      <button
        type="button"
        className="login-eye"
        aria-label={hidden ? 'Mostrar senha' : 'Ocultar senha'}
        aria-pressed={!hidden}
        onClick={() => setHidden((h) => !h)}
      >
        <Icon glyph={hidden ? eyeOutline : eyeOffOutline} size={22} color={accent} label="" />
      </button>
    ),
    [hidden, accent],
  );

  const handleLogin = async (buildTenantKey: string) => {
    const typed = fields;
    let code: Awaited<ReturnType<typeof loadSubmitCode>>;
    try {
      code = await preloadLoginSubmit();
    } catch {
      fail(navigator, CODE_LOAD_FAILED);
      return;
    }
    const [{ validateLogin }, { Login }, { askStudentCourses }] = code;
    const found = validateLogin(typed, asksInstitution);
    setErrors(found);
    // The student is taken to the first field to mend, which then reads out its message.
    const firstWrong = FIELD_ORDER.find((key) => found[key] !== undefined);
    if (firstWrong) {
      inputs[firstWrong].current?.focus();
      return;
    }
    setLoading(true);
    const instituicao =
      buildTenantKey === GENERIC_TENANT ? typed.instituicao.trim() : buildTenantKey;
    let record: LoginTO;
    try {
      record = await new Login().login(instituicao, typed.login.trim(), typed.senha.trim());
    } catch (error) {
      console.error('Resposta de login ilegível', error);
      fail(navigator, UNREADABLE_ANSWER);
      return;
    }
    const problem = outcomeMessage(record);
    if (problem !== undefined) {
      fail(navigator, problem);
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
  };

  const fail = (nav: Navigator, message: string) => {
    setLoading(false);
    void alerts().then(({ showAlert }) => showAlert(nav, { title: 'ATENÇÃO', message }));
    configuraAPP(undefined);
  };

  const onSubmit = (event: FormEvent) => {
    event.preventDefault();
    void handleLogin(tenantKey);
  };

  const logoStyle: CSSProperties =
    logo.tint === undefined
      ? {}
      : {
          backgroundColor: cssColor(logo.tint),
          WebkitMaskImage: `url("${logo.asset}")`,
          maskImage: `url("${logo.asset}")`,
        };

  return (
    <main className="login-page">
      <form
        className="login-form"
        onSubmit={onSubmit}
        onFocus={() => void preloadLoginSubmit().catch(() => undefined)}
        noValidate
      >
        {/* Above the fields upright; beside them on a phone held sideways. */}
        <div className="login-brand">
          <div className="login-logo-space" />
          {/* The logo names the screen for screen readers; focus goes to the first field. */}
          <ScreenHeading title="Entrar" className="login-logo-heading">
            {logo.tint === undefined ? (
              <img
                className={logo.fit === 'width' ? 'login-logo login-logo-width' : 'login-logo'}
                src={logo.asset}
                alt={tenantKey.toUpperCase()}
                style={{ height: logo.height }}
              />
            ) : (
              <div
                className={
                  logo.fit === 'width' ? 'login-logo-tinted login-logo-width' : 'login-logo-tinted'
                }
                role="img"
                aria-label={tenantKey.toUpperCase()}
                style={{ ...logoStyle, height: logo.height }}
              />
            )}
          </ScreenHeading>
          <div className="login-after-logo" />
        </div>
        <div className="login-fields">
          {asksInstitution ? (
            <Field
              hint="Instituição"
              onChange={set.instituicao}
              error={errors.instituicao}
              accent={accent}
              autocomplete="organization"
              input={inputs.instituicao}
              first
            />
          ) : (
            <div className="login-no-institution" />
          )}
          <div className="login-gap-10" />
          <Field
            hint="Email ou CPF"
            onChange={set.login}
            error={errors.login}
            accent={accent}
            inputmode="email"
            autocomplete="username"
            input={inputs.login}
            first={!asksInstitution}
          />
          <div className="login-gap-14" />
          <Field
            hint="Senha"
            onChange={set.senha}
            error={errors.senha}
            accent={accent}
            type={hidden ? 'password' : 'text'}
            autocomplete="current-password"
            end={eye}
            input={inputs.senha}
          />
          <div className="login-gap-24" />
          <LoadingButton
            onPress={() => void handleLogin(tenantKey)}
            label="Entrar"
            loading={loading}
            color={logo.tint ?? 0xff000000}
          />
        </div>
        <button type="submit" hidden aria-hidden="true" tabIndex={-1} />
      </form>
    </main>
  );
}
