/*
 * Tests what a support message sends and how its outcome is worded. A recording `submit` stands in
 * for the server, so the cases can compare the exact arguments and choose the answer.
 */
import { describe, expect, it } from 'vitest';
import type { SubmitTicket } from './support-ticket';
import { sendSupportTicket, supportOutcomeKey } from './support-ticket';

/**
 * The answer plays the ticket id: a string leads to 'sent', undefined to 'failed'.
 */
function recorder(answer: string | undefined) {
  const calls: unknown[][] = [];
  const submit: SubmitTicket = async (...args) => {
    calls.push(args);
    return answer;
  };
  return { calls, submit };
}

describe('sendSupportTicket', () => {
  it('sends the trimmed message and contact, never a category', async () => {
    const { calls, submit } = recorder('T1');
    expect(await sendSupportTicket('tok', '  It crashed  ', ' me@test.example ', submit)).toBe('sent');
    // The third argument is the category, which stays undefined while the contact keeps its place
    // as the fourth.
    expect(calls).toEqual([['tok', 'It crashed', undefined, 'me@test.example']]);
  });

  it.each([
    ['an empty message', ''],
    ['a message of spaces', '   \n '],
  ])('%s sends nothing', async (_, message) => {
    const { calls, submit } = recorder('T1');
    expect(await sendSupportTicket('tok', message, 'me', submit)).toBe('nothing');
    // The outcome alone would not show this: blank input must stop before `submit` is called.
    expect(calls).toEqual([]);
  });

  it('no id back is a failure', async () => {
    const { submit } = recorder(undefined);
    expect(await sendSupportTicket('tok', 'help', '', submit)).toBe('failed');
  });
});

describe('supportOutcomeKey', () => {
  it.each([
    ['sent', 'support.sent'],
    ['failed', 'support.fail'],
    ['nothing', undefined],
  ] as const)('%s → %s', (outcome, key) => {
    expect(supportOutcomeKey(outcome)).toBe(key);
  });
});
