/*
 * Checks that raw environment values become settings, defaults or an AppConfigError. Most cases
 * pass a hand-made environment to parseAppConfig; the last reads the real one through appConfig,
 * which keeps its first result.
 */
import { describe, expect, it } from 'vitest';
import { AppConfigError, appConfig, configDefaults, parseAppConfig } from './app-config';

describe('parseAppConfig', () => {
  it('falls back to the defaults for settings that are absent or blank', () => {
    // The blank link trims to an empty string, and DEV is a name the parser never reads.
    expect(parseAppConfig({ VITE_AD_LINK: '  ', DEV: true })).toEqual(configDefaults);
  });

  it('takes set values, trimmed, and drops trailing slashes from the backend URL', () => {
    expect(
      parseAppConfig({
        VITE_BACKEND_URL: ' https://api.example.com/v1// ',
        VITE_AD_LINK: 'https://ads.example.com/link?id=7',
        VITE_WEB_URL: 'https://play.example.com',
        VITE_SUPPORT_EMAIL: 'help@example.com',
      }),
    ).toEqual({
      backendBaseUrl: 'https://api.example.com/v1',
      adLink: 'https://ads.example.com/link?id=7',
      webUrl: 'https://play.example.com',
      supportEmail: 'help@example.com',
    });
  });

  // The first and fourth values fail in the URL constructor (no scheme, no host); "ftp:" and
  // "javascript:" parse as URLs and are refused by the protocol check.
  it.each([
    ['VITE_BACKEND_URL', 'api.example.com', /VITE_BACKEND_URL is not a valid URL/],
    ['VITE_BACKEND_URL', 'ftp://example.com', /VITE_BACKEND_URL must be an http or https URL/],
    ['VITE_AD_LINK', 'javascript:alert(1)', /VITE_AD_LINK must be an http or https URL/],
    ['VITE_WEB_URL', 'http://', /VITE_WEB_URL is not a valid URL/],
    ['VITE_SUPPORT_EMAIL', 'support.example.com', /VITE_SUPPORT_EMAIL is not an e-mail address/],
  ])('refuses %s = %j', (name, value, message) => {
    expect(() => parseAppConfig({ [name]: value })).toThrow(AppConfigError);
    expect(() => parseAppConfig({ [name]: value })).toThrow(message);
  });
});

describe('appConfig', () => {
  it('parses the build environment once', () => {
    // toBe compares identity, so parsing again into an equal object would fail here.
    expect(appConfig()).toBe(appConfig());
    expect(appConfig().backendBaseUrl).toMatch(/^https?:\/\//);
  });
});
