/*
 * Tests the login form without a screen or a server. `checkLoginFields` is called directly with
 * single fields spoiled, while the controller runs against `Pending`, whose logins stay unanswered
 * until the test settles them. That gap lets a test look at the busy state, submit again or close
 * the screen before the answer arrives. Each controller test starts with a fresh form that is
 * already attached, and `closed` counts how often success asked the screen to close.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { LoginActions, LoginFields } from './login-form';
import { checkLoginFields, LoginFormController } from './login-form';
import { loginErrors } from '../../domain/services/auth-service';

/**
 * Valid for both logging in and registering as it stands, so a test names only the field it spoils
 * and any complaint comes from that field.
 */
const fields = (f: Partial<LoginFields>): LoginFields => ({
  email: 'mei@test.example',
  password: 'secret1',
  nickname: 'Mei',
  ...f,
});

describe('checkLoginFields', () => {
  // Rows with two faults pin the order of the checks: a bad address with an empty password reports
  // the empty field, and a bad address with no nickname reports the address. An e-mail of spaces
  // is trimmed to nothing first, so it counts as empty and not as malformed. The nickname
  // complaint needs register mode, hence the true in the last two rows.
  it.each([
    ['an empty e-mail', fields({ email: '' }), false, 'auth.err_empty'],
    ['an e-mail of spaces', fields({ email: '   ' }), false, 'auth.err_empty'],
    ['an empty password', fields({ password: '' }), false, 'auth.err_empty'],
    ['empty fields before a bad address', fields({ email: 'nope', password: '' }), false, 'auth.err_empty'],
    ['no dot after the at-sign', fields({ email: 'mei@example' }), false, 'auth.err_email'],
    ['a space inside', fields({ email: 'mei li@test.example' }), false, 'auth.err_email'],
    ['no at-sign', fields({ email: 'mei.test.example' }), false, 'auth.err_email'],
    ['a bad address before a missing nickname', fields({ email: 'x', nickname: '' }), true, 'auth.err_email'],
    ['registering without a nickname', fields({ nickname: '  ' }), true, 'auth.err_nickname'],
  ])('%s → %s', (_, f, registerMode, errorKey) => {
    expect(checkLoginFields(f, registerMode)).toEqual({ ok: false, errorKey });
  });

  it('logging in needs no nickname', () => {
    expect(checkLoginFields(fields({ nickname: '' }), false).ok).toBe(true);
  });

  // Three spaces pass as a password because only the untrimmed value is compared with the empty
  // string; trimming it would change what the player typed.
  it('trims the e-mail and nickname, keeps a password of spaces as typed', () => {
    expect(
      checkLoginFields(fields({ email: '  mei@test.example ', nickname: ' Mei ', password: '   ' }), true),
    ).toEqual({
      ok: true,
      email: 'mei@test.example',
      password: '   ',
      nickname: 'Mei',
    });
  });
});

/** Logins whose answers the test hands out. */
class Pending implements LoginActions {
  readonly calls: string[] = [];
  /**
   * Holds the resolver of the latest call only; an earlier unanswered call could no longer be
   * settled.
   */
  private finish: ((error: string | undefined) => void) | undefined;
  private answer(call: string): Promise<string | undefined> {
    this.calls.push(call);
    // The promise executor runs at once, so `finish` is set before the caller gets its promise and
    // `settle` may follow directly.
    return new Promise((resolve) => (this.finish = resolve));
  }
  login(email: string, password: string) {
    return this.answer(`login ${email} ${password}`);
  }
  register(email: string, password: string, name: string) {
    return this.answer(`register ${email} ${password} ${name}`);
  }
  guestLogin(name: string) {
    return this.answer(`guest ${name}`);
  }
  /**
   * Answers the waiting login, then lets a turn of the event loop pass. The controller's
   * continuation after its `await` runs as a microtask, so by the time this returns the new state
   * and the success callback are in place, even for tests that never await `submit`.
   */
  async settle(error: string | undefined): Promise<void> {
    this.finish?.(error);
    await new Promise((resolve) => setImmediate(resolve));
  }
}

describe('LoginFormController', () => {
  let actions: Pending;
  let form: LoginFormController;
  let closed: number;
  let detach: () => void;

  beforeEach(() => {
    actions = new Pending();
    form = new LoginFormController(actions);
    closed = 0;
    // Without attaching, the controller counts as not shown and drops every state change, so the
    // tests below would see only the initial state.
    detach = form.attach(() => closed++);
  });

  it('starts in login mode, idle, without an error', () => {
    expect(form.state).toEqual({ registerMode: false, busy: false, error: undefined });
  });

  it('is busy while the login runs, then closes the screen on success', async () => {
    // Not awaited yet, since the login ends only through `settle`. The code up to the login call
    // runs synchronously, so the busy flag and the recorded call can be checked on the next lines.
    const run = form.submit(fields({ email: ' mei@test.example ' }));
    expect(form.state.busy).toBe(true);
    expect(actions.calls).toEqual(['login mei@test.example secret1']);
    await actions.settle(undefined);
    await run;
    expect(form.state.busy).toBe(false);
    expect(closed).toBe(1);
  });

  it('registers with the trimmed nickname in register mode', async () => {
    form.setRegisterMode(true);
    void form.submit(fields({ nickname: ' Mei ' }));
    expect(actions.calls).toEqual(['register mei@test.example secret1 Mei']);
    await actions.settle(undefined);
    expect(closed).toBe(1);
  });

  it('shows the server text and stays open on an error', async () => {
    void form.submit(fields({}));
    await actions.settle('邮箱或密码错误');
    expect(form.state.error).toEqual({ kind: 'text', text: '邮箱或密码错误' });
    expect(form.state.busy).toBe(false);
    expect(closed).toBe(0);
  });

  it.each([
    ['no connection', loginErrors.connection, 'auth.err_connection'],
    ['a status other than 200', loginErrors.status, 'auth.err_status'],
    ['an answer that cannot be read', loginErrors.parse, 'auth.err_response'],
  ])('words a failure by %s in the player’s language', async (_, answer, key) => {
    void form.submit(fields({}));
    // The answer matches one of the login's own failure texts, so the controller stores a
    // translation key; any other text is kept as it came, as in the test before.
    await actions.settle(answer);
    expect(form.state.error).toEqual({ kind: 'key', key });
  });

  it('a refused form sends nothing; a tab change clears the complaint', () => {
    void form.submit(fields({ email: '' }));
    expect(form.state.error).toEqual({ kind: 'key', key: 'auth.err_empty' });
    expect(actions.calls).toEqual([]);
    form.setRegisterMode(true);
    // Changing the mode sets the mode and clears the error in one update, so the old complaint
    // does not linger over the other tab.
    expect(form.state).toEqual({ registerMode: true, busy: false, error: undefined });
  });

  // The first submission sets `busy` before it first waits, so the second one and the guest login
  // both return at their guard; one recorded call proves both.
  it('ignores a second submission while busy', () => {
    void form.submit(fields({}));
    void form.submit(fields({}));
    void form.guest('Wanderer');
    expect(actions.calls).toHaveLength(1);
  });

  it.each([
    ['an empty guest name', ''],
    ['a guest name of spaces', '   '],
  ])('%s is refused', (_, name) => {
    // A refused name never reaches an `await`, so the error is already set when the call returns.
    void form.guest(name);
    expect(form.state.error).toEqual({ kind: 'key', key: 'auth.err_guest_name' });
    expect(actions.calls).toEqual([]);
  });

  it('logs a guest in by the trimmed name', async () => {
    void form.guest('  Wanderer ');
    expect(actions.calls).toEqual(['guest Wanderer']);
    await actions.settle(undefined);
    expect(closed).toBe(1);
  });

  it('touches nothing once the screen has closed', async () => {
    let redraws = 0;
    form.subscribe(() => redraws++);
    void form.submit(fields({}));
    // Taken after the submission, so it includes the redraw for going busy. After `detach` the
    // answer must add no redraw and must not call the success callback, although the login itself
    // succeeded.
    const before = redraws;
    detach();
    await actions.settle(undefined);
    expect(redraws).toBe(before);
    expect(closed).toBe(0);
  });
});
