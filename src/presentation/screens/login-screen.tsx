/*
 * Draws the account form and the guest form and leaves the work behind them to one
 * LoginFormController. The typed text lives in this component, while the mode, the busy flag and
 * the error live in the controller and come back through a subscription. A submit hands the text
 * over; the controller reports through its state and calls the attached callback to close the
 * screen. One busy flag disables the submit buttons of both forms, so the two logins cannot be
 * started side by side from here.
 */
import type { ReactNode } from 'react';
import { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import { LocaleService } from '../../l10n/locale-service';
import { Icon } from '../../shared/widgets/icon';
import { WThemeBackground } from '../../shared/widgets/theme-background';
import { TitleBar, useBackOrHome } from '../../shared/widgets/title-bar';
import type { LoginError } from '../home/login-form';
import { LoginFormController } from '../home/login-form';
import { authProvider } from '../providers/auth-notifier';
import { useNotifier } from '../providers/use-notifier';
import './login-screen.css';

/**
 * An error with a key is translated while drawing, so it follows a language change; one with plain
 * text is shown as it came.
 */
function errorMessage(error: LoginError): string {
  return error.kind === 'key' ? LocaleService.I.t(error.key) : error.text;
}

/** Register, log in with e-mail and password, or play as a named guest; closes itself on success. */
export function LoginScreen() {
  // The value is not used; it redraws the form's texts when the language changes.
  useNotifier(LocaleService.I.version);
  const backOrHome = useBackOrHome();
  // The controller is given its close callback once, but `backOrHome` can be a new function on
  // each render. The ref lets that one callback reach the newest.
  const close = useRef(backOrHome);
  // Layout effects run before the ordinary effects of the same commit, so the ref is up to date
  // before `attach` is called.
  useLayoutEffect(() => {
    close.current = backOrHome;
  });
  // Made in the initializer, so there is one controller per mount; a new one per render would lose
  // the mode and the error.
  const [controller] = useState(() => new LoginFormController(authProvider));
  // What `attach` returns goes to React as the cleanup. The arrow function reads the ref at the
  // moment of closing, not when attaching.
  useEffect(() => controller.attach(() => close.current()), [controller]);
  // React compares snapshots by identity, so the controller must return the same state object
  // until something changes; a fresh object on each read would make React render without end.
  const { registerMode, busy, error } = useSyncExternalStore(
    (onChange) => controller.subscribe(onChange),
    () => controller.state,
  );
  // These values outlive a change of tab. A nickname typed while registering is kept when its
  // field disappears, and it is still passed to `submit` in login mode.
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [nickname, setNickname] = useState('');
  const [guestName, setGuestName] = useState('');
  const t = LocaleService.I.t.bind(LocaleService.I);
  // Also serves as the button's aria-label: while busy the button shows just a ring hidden from
  // screen readers and would otherwise have no name.
  const mainLabel = t(registerMode ? 'auth.register' : 'auth.login');

  return (
    <WThemeBackground>
      <div className="k-page">
        <TitleBar title={t(registerMode ? 'auth.title_register' : 'auth.title_login')} />
        <main className="k-page-body k-login-body">
          <div className="k-login-column">
            <Icon name="person" size={64} color="var(--k-primary)" />
            <p className="k-login-app">{t('auth.app_name')}</p>
            <div className="k-login-tabs" role="tablist">
              {[true, false].map((mode) => (
                <button
                  key={String(mode)}
                  type="button"
                  role="tab"
                  className="k-login-tab"
                  aria-selected={registerMode === mode}
                  onClick={() => controller.setRegisterMode(mode)}
                >
                  {t(mode ? 'auth.register' : 'auth.login')}
                </button>
              ))}
            </div>
            <form
              className="k-login-form"
              noValidate
              onSubmit={(event) => {
                // Stops the browser from sending the form itself and loading the page anew.
                // `noValidate` switches off the browser's e-mail check, so text of any shape
                // reaches the controller.
                event.preventDefault();
                // All three texts go over untrimmed and unchecked in both modes; the controller
                // knows the mode itself.
                void controller.submit({ email, password, nickname });
              }}
            >
              <Field icon="mail">
                <input
                  type="email"
                  inputMode="email"
                  autoComplete="email"
                  placeholder={t('auth.email')}
                  aria-label={t('auth.email')}
                  value={email}
                  onChange={(event) => setEmail(event.target.value)}
                />
              </Field>
              <Field icon="lock">
                <input
                  type="password"
                  autoComplete={registerMode ? 'new-password' : 'current-password'}
                  placeholder={t(registerMode ? 'auth.password_min' : 'auth.password')}
                  aria-label={t(registerMode ? 'auth.password_min' : 'auth.password')}
                  value={password}
                  onChange={(event) => setPassword(event.target.value)}
                />
              </Field>
              {registerMode && (
                <Field icon="badge">
                  <input
                    type="text"
                    autoComplete="nickname"
                    placeholder={t('auth.nickname')}
                    aria-label={t('auth.nickname')}
                    value={nickname}
                    onChange={(event) => setNickname(event.target.value)}
                  />
                </Field>
              )}
              {error !== undefined && (
                <p className="k-login-error" role="alert">
                  {errorMessage(error)}
                </p>
              )}
              <button
                type="submit"
                className="k-button k-button-primary k-login-main"
                disabled={busy}
                aria-busy={busy}
                aria-label={mainLabel}
              >
                {busy ? <span className="k-login-ring" aria-hidden="true" /> : mainLabel}
              </button>
            </form>
            <div className="k-login-or" role="separator">
              <span>{t('auth.or')}</span>
            </div>
            <form
              className="k-login-form"
              onSubmit={(event) => {
                // The guest name has a form of its own, so Enter in that field starts the guest
                // login and not the e-mail one. While busy, the disabled submit button keeps Enter
                // from submitting as well.
                event.preventDefault();
                void controller.guest(guestName);
              }}
            >
              <Field icon="person_outline">
                <input
                  type="text"
                  autoComplete="nickname"
                  placeholder={t('auth.guest_name_hint')}
                  aria-label={t('auth.guest_name_hint')}
                  value={guestName}
                  onChange={(event) => setGuestName(event.target.value)}
                />
              </Field>
              <button type="submit" className="k-button k-button-outlined k-login-guest" disabled={busy}>
                {t('auth.guest_login')}
              </button>
            </form>
          </div>
        </main>
      </div>
    </WThemeBackground>
  );
}

/** A filled field with its gold symbol in front. */
function Field({ icon, children }: { icon: string; children: ReactNode }) {
  // The label wraps the input, so a click on the icon focuses it without any ids. The inputs carry
  // an aria-label because the label holds no text.
  return (
    <label className="k-login-field">
      <Icon name={icon} size={20} color="var(--k-primary)" />
      {children}
    </label>
  );
}
