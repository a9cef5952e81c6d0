import { useEffect } from 'react';
import { useNotifier } from '../../presentation/providers/use-notifier';
import { Notifier } from '../notifier';

export interface SnackMessage {
  readonly id: number;
  readonly text: string;
  /** A background colour other than the surface's (CSS colour). */
  readonly color: string | undefined;
  readonly durationMs: number;
}

/** The one snack bar of the app; a new message replaces the one shown. */
export const snackBar = new Notifier<SnackMessage | null>(null);

let nextId = 1;

/** Shows a short message at the bottom of the window for a few seconds. */
export function showSnackBar(text: string, options: { color?: string; durationMs?: number } = {}): void {
  snackBar.value = { id: nextId++, text, color: options.color, durationMs: options.durationMs ?? 3_000 };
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
      className="k-snackbar"
      role="status"
      aria-live="polite"
      style={message.color === undefined ? undefined : { background: message.color, color: '#fff' }}
    >
      {message.text}
    </div>
  );
}
