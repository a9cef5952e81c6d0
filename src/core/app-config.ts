/**
 * The deployment settings, taken from the build environment (VITE_… variables) once. A value that
 * is set but malformed stops the app with a message naming the variable, rather than letting a
 * request or a link fail somewhere later.
 */
export interface AppConfig {
  /** Base of the backend's HTTP API, without a trailing slash. */
  readonly backendBaseUrl: string;
  /** The advertising network's direct link, opened for rewarded and interstitial advertisements. */
  readonly adLink: string;
  /** The game's web address (invitations, legal pages). */
  readonly webUrl: string;
  readonly supportEmail: string;
}

export type ConfigEnv = Readonly<Record<string, string | boolean | undefined>>;

export const configDefaults: AppConfig = Object.freeze({
  backendBaseUrl: 'http://127.0.0.1:8787',
  // Opens an empty page: nothing is shown, nothing is loaded from anywhere.
  adLink: 'about:blank',
  webUrl: 'http://127.0.0.1:5173',
  supportEmail: 'support@kelvora.invalid',
});

export class AppConfigError extends Error {
  override readonly name = 'AppConfigError';
}

/** A set value, trimmed; an empty one counts as not set. */
function setting(env: ConfigEnv, name: string): string | undefined {
  const raw = env[name];
  if (typeof raw !== 'string') return undefined;
  const value = raw.trim();
  return value === '' ? undefined : value;
}

function webAddress(name: string, value: string, extra: readonly string[] = []): string {
  if (extra.includes(value)) return value;
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new AppConfigError(`${name} is not a valid URL: "${value}"`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:')
    throw new AppConfigError(`${name} must be an http or https URL: "${value}"`);
  return value;
}

const emailPattern = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** Reads and checks the settings; throws an `AppConfigError` naming the first bad one. */
export function parseAppConfig(env: ConfigEnv): AppConfig {
  const backend = setting(env, 'VITE_BACKEND_URL');
  const ad = setting(env, 'VITE_AD_LINK');
  const web = setting(env, 'VITE_WEB_URL');
  const email = setting(env, 'VITE_SUPPORT_EMAIL');
  if (email !== undefined && !emailPattern.test(email))
    throw new AppConfigError(`VITE_SUPPORT_EMAIL is not an e-mail address: "${email}"`);
  return Object.freeze({
    backendBaseUrl:
      backend === undefined
        ? configDefaults.backendBaseUrl
        : webAddress('VITE_BACKEND_URL', backend).replace(/\/+$/, ''),
    adLink: ad === undefined ? configDefaults.adLink : webAddress('VITE_AD_LINK', ad, ['about:blank']),
    webUrl: web === undefined ? configDefaults.webUrl : webAddress('VITE_WEB_URL', web),
    supportEmail: email ?? configDefaults.supportEmail,
  });
}

let current: AppConfig | undefined;

/** The settings of this build, parsed on first use. */
export function appConfig(): AppConfig {
  return (current ??= parseAppConfig(import.meta.env));
}
