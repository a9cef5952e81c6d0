/** Unique per call: the stand-in server's database is shared by every test of a run. */
export function uniqueTag(): string {
  return `${Date.now()}${Math.random().toString(36).slice(2, 6)}`;
}

/** An address no other test of the run uses. */
export function uniqueEmail(): string {
  return `u${uniqueTag()}@test.example`;
}

/** A login of the stand-in server: the account's id and its bearer token. */
export interface ServerLogin {
  readonly id: string;
  readonly token: string;
}

/** An e-mail account registered on the stand-in server. */
export interface TestAccount extends ServerLogin {
  readonly name: string;
  readonly email: string;
  readonly password: string;
}

export interface Balance {
  readonly gold: number;
  readonly gems: number;
}

type AuthAnswer = { token?: string; player?: { id: string; name: string } };

async function postAuth(backendUrl: string, path: 'login' | 'register', body: object): Promise<AuthAnswer> {
  const response = await fetch(`${backendUrl}/api/auth/${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  return (await response.json()) as AuthAnswer;
}

/** Registers a fresh e-mail account through the server's own API. */
export async function registerAccount(backendUrl: string, name = 'Tester'): Promise<TestAccount> {
  const email = uniqueEmail();
  const password = 'correct-horse-9';
  const body = await postAuth(backendUrl, 'register', { email, password, name });
  if (body.token === undefined || body.player === undefined)
    throw new Error(`register failed: ${JSON.stringify(body)}`);
  return { id: body.player.id, name: body.player.name, email, password, token: body.token };
}

/** A fresh login of an account through the server's own API. */
export async function logInAccount(
  backendUrl: string,
  email: string,
  password: string,
): Promise<ServerLogin> {
  const body = await postAuth(backendUrl, 'login', { email, password });
  if (body.token === undefined || body.player === undefined)
    throw new Error(`login failed: ${JSON.stringify(body)}`);
  return { id: body.player.id, token: body.token };
}

/** The balance the server holds for the account. */
export async function serverBalance(backendUrl: string, login: ServerLogin): Promise<Balance> {
  const response = await fetch(`${backendUrl}/api/balance/get/${login.id}`, {
    headers: { Authorization: `Bearer ${login.token}` },
  });
  const body = (await response.json()) as Balance;
  return { gold: body.gold, gems: body.gems };
}
