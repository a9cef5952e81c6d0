import type { ReactNode } from 'react';
import { useEffect, useRef, useState } from 'react';
import { useNavigate } from 'react-router';
import { LocaleService } from '../../l10n/locale-service';
import { removeLoginTokenFromAddressBar } from '../../platform/address-bar';
import { paths } from '../../routing/shell-paths';
import { ModalDialog } from '../../shared/widgets/modal-dialog';
import { TokenLoginController } from '../online/token-login-controller';
import { authProvider } from '../providers/auth-notifier';
import { useNotifier } from '../providers/use-notifier';
import './xsolla-callback-screen.css';

/** The page an external login provider returns to, with the login token in its address. */
export function XsollaCallbackScreen(): ReactNode {
  useNotifier(LocaleService.I.version);
  const navigate = useNavigate();
  const leave = useRef(navigate);
  useEffect(() => {
    leave.current = navigate;
  });
  const [controller, setController] = useState<TokenLoginController | null>(null);
  useEffect(() => {
    const made = new TokenLoginController({
      address: () => window.location.href,
      removeTokenFromAddress: () => removeLoginTokenFromAddressBar(),
      login: (token) => authProvider.xsollaLogin(token),
      goHome: () => void leave.current(paths.home, { replace: true }),
      t: (key, args, fallback) => LocaleService.I.t(key, args, fallback),
    });
    setController(made);
    // After the first frame, so that the player sees the page while the login runs.
    const frame = requestAnimationFrame(() => void made.run());
    return () => {
      cancelAnimationFrame(frame);
      made.dispose();
    };
  }, []);

  const verifying = LocaleService.I.t('auth.xsolla_verifying', undefined, 'Verifying your login…');
  return (
    <div className="k-page xc-page">
      <main className="k-page-notice xc-body">
        <span className="xc-ring" role="progressbar" aria-label={verifying} />
        <p className="xc-text">{verifying}</p>
      </main>
      {controller !== null && <FailureDialog controller={controller} />}
    </div>
  );
}

/** The failure dialog: its title, the message and one action, which leaves the page. */
function FailureDialog({ controller }: { controller: TokenLoginController }): ReactNode {
  const view = useNotifier(controller.view);
  const t = LocaleService.I.t.bind(LocaleService.I);
  const title = t('auth.xsolla_login_failed');
  return (
    <ModalDialog
      open={view.kind === 'failed'}
      // Closing the dialog in any way leaves the page: there is nothing more to wait for here.
      onDismiss={() => controller.acknowledge()}
      label={title}
    >
      <h2 className="k-dialog-title">{title}</h2>
      <p className="xc-message">{view.kind === 'failed' ? view.message : ''}</p>
      <div className="k-dialog-actions">
        <button type="button" className="k-button k-button-primary" onClick={() => controller.acknowledge()}>
          {t('ok')}
        </button>
      </div>
    </ModalDialog>
  );
}
