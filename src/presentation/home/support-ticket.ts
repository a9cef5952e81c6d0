/** The ticket call of the support service: answers the ticket's id, or nothing. */
export type SubmitTicket = (
  token: string,
  message: string,
  category?: string,
  contact?: string,
) => Promise<string | undefined>;

/** What came of the support dialog: nothing sent, sent, or not taken. */
export type SupportOutcome = 'nothing' | 'sent' | 'failed';

/**
 * Sends what the dialog holds. A message of spaces only sends nothing; the app's dialog never
 * sends a category, and an empty contact is left out by the service.
 */
export async function sendSupportTicket(
  token: string,
  message: string,
  contact: string,
  submit: SubmitTicket,
): Promise<SupportOutcome> {
  const text = message.trim();
  if (text === '') return 'nothing';
  const id = await submit(token, text, undefined, contact.trim());
  return id === undefined ? 'failed' : 'sent';
}

/** The snack bar text of an outcome; none when nothing was sent. */
export function supportOutcomeKey(outcome: SupportOutcome): string | undefined {
  if (outcome === 'sent') return 'support.sent';
  if (outcome === 'failed') return 'support.fail';
  return undefined;
}
