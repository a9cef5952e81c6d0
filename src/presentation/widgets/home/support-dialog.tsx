/*
 * Collects a support message in a modal and hands the caller a promise of the outcome.
 * `showSupportDialog` puts a request into the module-wide `pending` notifier, and the mounted
 * `SupportDialogHost` renders the form from it. The request carries its promise's `resolve`, so
 * whichever path ends it can answer the caller: a newer request, a cancel, an unmount or a
 * finished `send`.
 */
import { useEffect, useState } from 'react';
import { SupportService } from '../../../data/backend/support-service';
import { LocaleService } from '../../../l10n/locale-service';
import { Notifier } from '../../../shared/notifier';
import { ModalDialog } from '../../../shared/widgets/modal-dialog';
import { showSnackBar } from '../../../shared/widgets/snack-bar';
import type { SubmitTicket, SupportOutcome } from '../../home/support-ticket';
import { sendSupportTicket, supportOutcomeKey } from '../../home/support-ticket';
import { useNotifier } from '../../providers/use-notifier';
import './home-widgets.css';

/** The longest message a ticket takes. */
export const supportMessageMax = 2000;

interface SupportRequest {
  readonly token: string;
  readonly isShown: () => boolean;
  readonly submit: SubmitTicket;
  readonly resolve: (outcome: SupportOutcome) => void;
}

/** The dialog waiting to be shown by the host; one at a time. */
const pending = new Notifier<SupportRequest | undefined>(undefined, (a, b) => a === b);

/**
 * `SupportService.I` is looked up at each call and not when this module loads; callers can pass
 * another `submit` in its place.
 */
const serviceSubmit: SubmitTicket = (token, message, category, contact) =>
  SupportService.I.submit(token, message, category, contact);

/**
 * Opens the support dialog for the login's token and, when the player sends a message, files the
 * ticket and tells how it went while the calling screen (`isShown`) is still there. Answers what
 * came of it. Needs a `SupportDialogHost` on the screen.
 */
export function showSupportDialog(
  token: string,
  isShown: () => boolean = () => true,
  submit: SubmitTicket = serviceSubmit,
): Promise<SupportOutcome> {
  return new Promise((resolve) => {
    // A request still waiting is answered before it is replaced. `pending` holds just one, so the
    // older caller would otherwise wait forever.
    pending.value?.resolve('nothing');
    pending.value = { token, isShown, submit, resolve };
  });
}

async function send(request: SupportRequest, message: string, contact: string): Promise<void> {
  const outcome = await sendSupportTicket(request.token, message, contact, request.submit);
  const key = supportOutcomeKey(outcome);
  // `isShown` is asked after the await, because the player may have left the screen while the
  // ticket was on its way. The caller gets the outcome whether or not a snack bar was shown; an
  // undefined key means there is nothing to tell.
  if (key !== undefined && request.isShown()) showSnackBar(LocaleService.I.t(key));
  request.resolve(outcome);
}

/** Shows the dialog `showSupportDialog` asked for; a dialog left open goes with the screen. */
export function SupportDialogHost() {
  const request = useNotifier(pending);
  const t = LocaleService.I.t.bind(LocaleService.I);

  useEffect(
    () => () => {
      // The cleanup reads `pending.value` and not `request`: with the empty dependency list it
      // would see `request` as it was at the first render.
      pending.value?.resolve('nothing');
      pending.value = undefined;
    },
    [],
  );

  const cancel = (): void => {
    request?.resolve('nothing');
    pending.value = undefined;
  };

  return (
    <ModalDialog open={request !== undefined} onDismiss={cancel} label={t('support.title')}>
      {request !== undefined && (
        <SupportForm
          onCancel={cancel}
          onSubmit={(message, contact) => {
            // Emptied before sending, which closes the dialog at once. It also keeps an unmount
            // during the send from answering 'nothing' ahead of the real outcome, since a promise
            // keeps its first answer.
            pending.value = undefined;
            void send(request, message, contact);
          }}
        />
      )}
    </ModalDialog>
  );
}

/**
 * Holds the draft in its own state, so closing the dialog unmounts the form and drops what was
 * typed.
 */
function SupportForm({
  onCancel,
  onSubmit,
}: {
  onCancel: () => void;
  onSubmit: (message: string, contact: string) => void;
}) {
  const [message, setMessage] = useState('');
  const [contact, setContact] = useState('');
  const t = LocaleService.I.t.bind(LocaleService.I);
  return (
    <form
      className="k-home-support"
      onSubmit={(event) => {
        // Without this the browser would submit the form itself and load a new page.
        event.preventDefault();
        onSubmit(message, contact);
      }}
    >
      <h2 className="k-dialog-title">{t('support.title')}</h2>
      <textarea
        className="k-input k-home-support-message"
        rows={4}
        maxLength={supportMessageMax}
        placeholder={t('support.message_hint')}
        aria-label={t('support.message_hint')}
        value={message}
        onChange={(event) => setMessage(event.target.value)}
      />
      <input
        className="k-input"
        type="text"
        placeholder={t('support.contact_hint')}
        aria-label={t('support.contact_hint')}
        value={contact}
        onChange={(event) => setContact(event.target.value)}
      />
      <div className="k-dialog-actions">
        <button type="button" className="k-button" onClick={onCancel}>
          {t('common.cancel')}
        </button>
        <button type="submit" className="k-button k-button-primary">
          {t('support.submit')}
        </button>
      </div>
    </form>
  );
}
