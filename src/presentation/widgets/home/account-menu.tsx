/*
 * Draws the home header's account button and the menu behind it, for guests and account holders
 * alike. The model decides which entries appear and what each one leads to; the component turns
 * entries into rows and outcomes into actions. A click passes from the row to choose, which asks
 * the model for an outcome, closes the menu and hands the outcome to perform. Invites, skins and
 * language changes go up to the parent through callbacks, while sound, navigation, messages,
 * support and logout are handled here.
 */
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { useNavigate } from 'react-router';
import { AudioManager } from '../../../core/audio/audio-manager';
import { appConfig } from '../../../core/app-config';
import type { AuthState } from '../../../domain/services/auth-service';
import { LocaleService, supportedLocales } from '../../../l10n/locale-service';
import { Icon } from '../../../shared/widgets/icon';
import { showSnackBar } from '../../../shared/widgets/snack-bar';
import type { MenuEntryId, MenuOutcome } from '../../home/account-menu-model';
import { accountInitial, isLoggedIn, menuEntries, menuOutcome, shortId } from '../../home/account-menu-model';
import { authProvider } from '../../providers/auth-notifier';
import { showSupportDialog } from './support-dialog';
import './home-widgets.css';

/** Whether sound is muted; redraws when the switch flips. */
export function useMuted(): boolean {
  // The mute state lives in the audio controller, not in React, so the hook subscribes to it and
  // reads it afresh. The last function gives the value for server rendering, where sound counts as
  // not muted.
  const controller = AudioManager.instance.controller;
  return useSyncExternalStore(
    (onChange) => controller.subscribe(onChange),
    () => controller.muted,
    () => false,
  );
}

export interface AccountMenuProps {
  /**
   * May be undefined, in which case the menu must still draw; name and id are read only behind the
   * login check.
   */
  auth: AuthState | undefined;
  /** Opens the invite dialog for the link. */
  onInvite: (link: string) => void;
  /** Opens the skin dialog. */
  onSkin: () => void;
  /** Switches the app's language. */
  onLanguage: (code: string) => void;
  /** Whether the home screen is still shown. */
  isShown: () => boolean;
}

/** The round account button of the header and the menu it opens, 44 below it. */
export function AccountMenu({ auth, onInvite, onSkin, onLanguage, isShown }: AccountMenuProps) {
  const [open, setOpen] = useState(false);
  const navigate = useNavigate();
  const muted = useMuted();
  // Lets the effect below find the first entry once the panel is on the page; it is null while the
  // menu is closed.
  const menu = useRef<HTMLDivElement>(null);
  const button = useRef<HTMLButtonElement>(null);
  const t = LocaleService.I.t.bind(LocaleService.I);
  // Also narrows the type: where this is true, auth is known to be present, which is what allows
  // auth.name and auth.id to be read without further checks.
  const loggedIn = isLoggedIn(auth);

  // Moves keyboard focus into the menu after it has been drawn; before that there is no element to
  // focus. It depends on open alone, so a redraw while the menu is open does not pull the focus
  // back to the first entry.
  useEffect(() => {
    if (open) menu.current?.querySelector<HTMLElement>('[role="menuitem"]')?.focus();
  }, [open]);

  // Returns focus to the button, since the focused entry disappears with the menu and the keyboard
  // position would be lost. Escape comes through here; the scrim and the entries only clear the
  // open state.
  const close = (): void => {
    setOpen(false);
    button.current?.focus();
  };

  // Carries out one outcome, with one case for each kind. Navigation, the support dialog and
  // logout are started without waiting for them to finish.
  const perform = (outcome: MenuOutcome): void => {
    switch (outcome.kind) {
      case 'toggleSound':
        AudioManager.instance.toggleMute();
        return;
      case 'navigate':
        void navigate(outcome.path);
        return;
      case 'snack':
        showSnackBar(t(outcome.key));
        return;
      case 'invite':
        onInvite(outcome.link);
        return;
      case 'support':
        // The dialog is given isShown as a function rather than a value, so it can ask about the
        // home screen at a later moment than this click.
        void showSupportDialog(outcome.token, isShown);
        return;
      case 'skin':
        onSkin();
        return;
      case 'logout':
        void authProvider.logout();
        return;
    }
  };

  // The menu closes for each entry chosen, even when the model returns no outcome and nothing else
  // happens.
  const choose = (entry: MenuEntryId): void => {
    const outcome = menuOutcome(entry, auth, appConfig().webUrl);
    setOpen(false);
    if (outcome !== undefined) perform(outcome);
  };

  // Builds a clickable row. The role matters beyond accessibility, because the focus effect
  // searches for it to find the first entry.
  const item = (entry: MenuEntryId, icon: string, label: string, extraClass = '') => (
    <button
      key={entry}
      type="button"
      role="menuitem"
      className={`k-home-menu-item ${extraClass}`}
      data-entry={entry}
      onClick={() => choose(entry)}
    >
      <Icon name={icon} size={20} />
      <span>{label}</span>
    </button>
  );

  // Maps an entry to its row. For a guest the header case yields false, which React renders as
  // nothing, so the model may list the header without harm.
  const row = (entry: MenuEntryId) => {
    switch (entry) {
      case 'header':
        return (
          loggedIn && (
            <div key={entry} role="none" className="k-home-menu-header">
              <span className="k-home-menu-name">{auth.name}</span>
              <span className="k-home-menu-id">ID: {shortId(auth.id)}</span>
            </div>
          )
        );
      case 'sound':
        // Icon and text describe the present state, not the effect of a click: while muted the row
        // shows volume_off with the "sound off" text.
        return item(entry, muted ? 'volume_off' : 'volume_up', t(muted ? 'home.sound_off' : 'home.sound_on'));
      case 'invite':
        return item(entry, 'person_add', t('home.invite_friends'));
      case 'transactions':
        return item(entry, 'receipt_long', t('home.transactions'));
      case 'support':
        return item(entry, 'support_agent', t('home.contact_support'));
      case 'skin':
        return item(entry, 'palette', t('home.skin'));
      case 'language': {
        const label = t('settings.language', undefined, 'Language');
        return (
          <div key={entry} className="k-home-menu-language">
            <Icon name="language" size={20} />
            <select
              className="k-select"
              aria-label={label}
              value={LocaleService.I.currentCode}
              onChange={(event) => {
                // Closes the menu first and then reports the code. The picker does not pass
                // through choose, and its value is read from the locale service rather than kept
                // here.
                setOpen(false);
                onLanguage(event.target.value);
              }}
            >
              {supportedLocales.map((l) => (
                <option key={l.code} value={l.code}>
                  {l.label}
                </option>
              ))}
            </select>
          </div>
        );
      }
      case 'legal':
        return item(entry, 'gavel', t('home.legal'));
      case 'divider':
        return <div key={entry} role="separator" className="k-home-menu-divider" />;
      case 'logout':
        return item(entry, 'logout', t('home.logout'), 'k-home-menu-logout');
      case 'login':
        return item(entry, 'login', t('home.login'));
    }
  };

  // The panel exists only while open, so each opening mounts it anew. Entries keep the model's
  // order, except for the language picker, which is drawn after the list wherever the model places
  // it.
  return (
    <div className="k-home-account">
      <button
        ref={button}
        type="button"
        className="k-home-account-button"
        data-logged-in={loggedIn}
        aria-label={t('home.account_menu', undefined, 'Account menu')}
        aria-haspopup="menu"
        aria-expanded={open}
        onClick={() => setOpen((was) => !was)}
      >
        {loggedIn ? (
          <span aria-hidden="true">{accountInitial(auth.name)}</span>
        ) : (
          <Icon name="person" size={20} />
        )}
      </button>
      {open && (
        <>
          <div className="k-home-menu-scrim" aria-hidden="true" onClick={() => setOpen(false)} />
          <div
            ref={menu}
            className="k-home-menu"
            onKeyDown={(event) => {
              // Key presses bubble up to the panel, so Escape works from the language picker as
              // well as from the entries.
              if (event.key === 'Escape') close();
            }}
          >
            {/* A menu holds menu items only: the language picker sits in the panel below it. */}
            <div
              role="menu"
              className="k-home-menu-list"
              aria-label={t('home.account_menu', undefined, 'Account menu')}
            >
              {menuEntries(auth)
                .filter((entry) => entry !== 'language')
                .map(row)}
            </div>
            {menuEntries(auth).includes('language') && row('language')}
          </div>
        </>
      )}
    </div>
  );
}
