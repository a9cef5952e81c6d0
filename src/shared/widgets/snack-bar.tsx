import { useEffect } from 'react';
import { useNotifier } from '../../presentation/providers/use-notifier';
import { Notifier } from '../notifier';

export interface SnackMessage {
  readonly id: number;
  readonly text: string;
  /** A background colour other than the surface's (CSS colour). */
  readonly color: string | undefined;
  readonly durationMs: number;
  /** A control beside the text ("Undo"); tapping it runs `onTap` and takes the message away. */
  readonly action: SnackAction | undefined;
}

export interface SnackAction {
  readonly label: string;
  readonly onTap: () => void;
}

/** The one snack bar of the app; a new message replaces the one shown. */
export const snackBar = new Notifier<SnackMessage | null>(null);

let nextId = 1;

/** Shows a short message at the bottom of the window for a few seconds. */
export function showSnackBar(
  text: string,
  options: { color?: string; durationMs?: number; action?: SnackAction } = {},
): void {
  snackBar.value = {
    id: nextId++,
    text,
    color: options.color,
    durationMs: options.durationMs ?? 3_000,
    action: options.action,
  };
}

/** Mounted once at the root: draws the current message and takes it away when its time is up. */
export function SnackBarHost() {
  const message = useNotifier(snackBar);
  useEffect(() => {
    if (message === null) return;
    const timer = setTimeout(() => {
      if (snackBar.value?.id === message.id) snackBar.value = null;
    }, message.durationMs);
    return () => clearTimeout(timer);
  }, [message]);
  if (message === null) return null;
  return (
    <div
      key={message.id}
      className={message.action === undefined ? 'k-snackbar k-snackbar--passive' : 'k-snackbar'}
      role="status"
      aria-live="polite"
      style={message.color === undefined ? undefined : { background: message.color, color: '#fff' }}
    >
      {message.action === undefined ? (
        message.text
      ) : (
        <span className="k-snackbar-row">
          <span>{message.text}</span>
          <button
            type="button"
            className="k-snackbar-action"
            onClick={() => {
              if (snackBar.value?.id === message.id) snackBar.value = null;
              message.action?.onTap();
            }}
          >
            {message.action.label}
          </button>
        </span>
      )}
    </div>
  );
}
