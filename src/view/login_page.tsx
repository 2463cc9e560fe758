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
import { currentSession } from '../model/current_session';
import { useNavigator } from '../navigation/navigator';
import { cssColor } from '../themes/light_color';
import { Icon } from '../widgets/icon';
import { LoadingButton } from '../widgets/loading_button';
import { CODE_LOAD_FAILED } from '../widgets/code_load_failure';
import { ScreenHeading } from '../widgets/screen_heading';
import type { LoginErrors, LoginFields } from './login_form';
import { loginLogo } from './login_logo';
import './login_page.css';

// What the tap on "Entrar" runs (the fields' checks, the login request, the home's course
// request, the failure alert) is not part of the screen's own code, so the field shows without
// waiting for it.
const loadSubmitCode = () => import('./login_submit');
let submitCode: ReturnType<typeof loadSubmitCode> | undefined;

/**
 * Fetches the code the tap on "Entrar" runs: once the screen is up and idle (the start-up calls
 * it), or when a field is first focused. A failed fetch is tried again at the next call.
 */
export function preloadLoginSubmit(): ReturnType<typeof loadSubmitCode> {
  return (submitCode ??= loadSubmitCode().then(
    (code) => {
      code.warmUp();
      return code;
    },
    (error: unknown) => {
      submitCode = undefined;
      throw error;
    },
  ));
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
      // Without the tap's code the alert's may be missing too: it is tried on its own.
      setLoading(false);
      void import('../widgets/alerts').then(({ showAlert }) =>
        showAlert(navigator, { title: 'ATENÇÃO', message: CODE_LOAD_FAILED }),
      );
      currentSession.set(undefined);
      return;
    }
    await code.submitLogin({
      typed,
      asksInstitution,
      buildTenantKey,
      navigator,
      inputs,
      setErrors,
      setLoading,
    });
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
