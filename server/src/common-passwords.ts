/**
 * Passwords that guessing tools try first (the top of the lists of leaked passwords), compared
 * without regard to case. A password on it, or made of one character repeated, is refused at
 * registration.
 */
const common = new Set(
  `123456 123456789 12345678 1234567 1234567890 12345678910 123123 123321 654321 666666 111111
  000000 888888 121212 112233 123654 987654321 159753 147258 147258369 123qwe qwerty qwerty123
  qwertyuiop 1q2w3e 1q2w3e4r 1q2w3e4r5t asdfgh asdfghjkl zxcvbn zxcvbnm qazwsx 1qaz2wsx password
  password1 password123 passw0rd p@ssw0rd abc123 abcdef abcd1234 a123456 aa123456 iloveyou
  iloveyou1 monkey dragon letmein football baseball welcome welcome1 sunshine princess shadow
  master superman batman trustno1 starwars whatever freedom michael jennifer charlie computer
  secret admin123 administrator 12qwaszx qwe123 woaini 5201314 woaini1314 wo5201314
  aini1314 1314520 520520 a1b2c3 changeme default access hello123 login123 mypassword 654321a
  123abc abc12345 google loveme hunter2 michelle jordan23 killer mustang ginger cheese`.split(/\s+/),
);

export function isCommonPassword(password: string): boolean {
  if (/^(.)\1*$/su.test(password)) return true;
  return common.has(password.toLowerCase());
}
