/*
 * Drives TokenLoginController against a fake page and checks the order of its side effects and the
 * view it ends on. The fakes from setup write into one shared list, so a test can assert that the
 * address is cleaned before the login starts and that home follows only a success or the dialog's
 * action.
 */
import { describe, expect, it } from 'vitest';
import { TokenLoginController } from './token-login-controller';
import { loginErrors } from '../../domain/services/auth-service';

const page = 'https://kelvora.example/auth/xsolla';

/** A page at the address whose login answers `answer`; every step is written down in order. */
function setup(address: string, answer: string | undefined | Error = undefined) {
  const steps: string[] = [];
  let finish: (() => void) | undefined;
  // Read when login is called, so holdLogin must come before run; finishLogin does nothing until a
  // held login has stored its resolver.
  let hold = false;
  const controller = new TokenLoginController({
    address: () => address,
    removeTokenFromAddress: () => steps.push('clean address'),
    login: async (token) => {
      steps.push(`login ${token}`);
      if (hold) await new Promise<void>((resolve) => (finish = resolve));
      if (answer instanceof Error) throw answer;
      return answer;
    },
    goHome: () => steps.push('home'),
    t: (key) => `text of ${key}`,
  });
  return {
    controller,
    steps,
    view: () => controller.view.value,
    holdLogin: () => (hold = true),
    finishLogin: () => finish?.(),
  };
}

describe('the token login page', () => {
  it.each([
    ['the query', `${page}?token=tok-1`, 'tok-1'],
    ['the fragment, URL-decoded', `${page}#access_token=abc%20d&expires_in=3600`, 'abc d'],
  ])(
    'logs in with the token of %s, after taking it out of the address, and goes home',
    async (_l, address, token) => {
      const s = setup(address);
      await s.controller.run();
      expect(s.steps).toEqual(['clean address', `login ${token}`, 'home']);
      // Success has no view of its own: the ring stays while goHome leaves the page.
      expect(s.view()).toEqual({ kind: 'verifying' });
    },
  );

  it.each([
    ['no token', page],
    ['an empty query token and no fragment', `${page}?token=`],
    ['a fragment pair without a value', `${page}#access_token&x=1`],
  ])('shows the missing-token failure for %s, without a login', async (_l, address) => {
    const s = setup(address);
    await s.controller.run();
    // The address is cleaned even when it held no token.
    expect(s.steps).toEqual(['clean address']);
    expect(s.view()).toEqual({ kind: 'failed', message: 'text of auth.xsolla_no_token' });
  });

  // Three routes to a message: a returned text without a known key is shown as it is, a thrown
  // error gives its message, and the connection error is mapped to a key and translated.
  it.each([
    ['the server’s refusal', 'The login token is not valid.', 'The login token is not valid.'],
    ['a login that throws', new Error('socket closed'), 'socket closed'],
    ['a failed connection', loginErrors.connection, 'text of auth.err_connection'],
  ])('shows %s in the failure dialog; its action goes home', async (_l, answer, message) => {
    const s = setup(`${page}?token=bad`, answer);
    await s.controller.run();
    expect(s.view()).toEqual({ kind: 'failed', message });
    // A failure alone does not leave the page; 'home' appears only after acknowledge.
    expect(s.steps).toEqual(['clean address', 'login bad']);
    s.controller.acknowledge();
    expect(s.steps.at(-1)).toBe('home');
  });

  it('runs once', async () => {
    const s = setup(`${page}?token=t`);
    // Both calls start before the login has answered. The second returns because the started flag
    // is set ahead of the first await.
    await Promise.all([s.controller.run(), s.controller.run()]);
    expect(s.steps.filter((step) => step.startsWith('login'))).toHaveLength(1);
  });

  it('leads nowhere when the page went while the login was on its way', async () => {
    const s = setup(`${page}?token=t`, 'refused');
    s.holdLogin();
    const running = s.controller.run();
    await Promise.resolve();
    // run has already reached the held login, so the disposal falls between the request and its
    // answer. The answer 'refused' would otherwise switch the view to failed.
    s.controller.dispose();
    s.finishLogin();
    await running;
    expect(s.steps).toEqual(['clean address', 'login t']);
    expect(s.view()).toEqual({ kind: 'verifying' });
  });
});
