import type { CSSProperties, ReactNode } from 'react';
import { useEffect, useRef } from 'react';

export interface ModalDialogProps {
  /** Whether the dialog is shown. */
  open: boolean;
  /** Called when the player dismisses it (a tap outside, the Escape key). */
  onDismiss: () => void;
  /** False: a tap outside and Escape do not close it. */
  dismissible?: boolean;
  /** The accessible name. */
  label: string;
  style?: CSSProperties;
  children: ReactNode;
}

/**
 * A modal dialog on the browser's own `<dialog>`: it keeps focus inside, hides the page from
 * screen readers while open, and closes on a tap on the backdrop.
 */
export function ModalDialog({
  open,
  onDismiss,
  dismissible = true,
  label,
  style,
  children,
}: ModalDialogProps) {
  const ref = useRef<HTMLDialogElement>(null);

  useEffect(() => {
    const dialog = ref.current;
    if (dialog === null) return;
    if (open && !dialog.open) dialog.showModal();
    if (!open && dialog.open) dialog.close();
  }, [open]);

  return (
    <dialog
      ref={ref}
      className="k-dialog"
      aria-label={label}
      style={style}
      onCancel={(event) => {
        event.preventDefault();
        if (dismissible) onDismiss();
      }}
      onClick={(event) => {
        // A click on the dialog element itself, not on its content, landed on the backdrop.
        if (dismissible && event.target === event.currentTarget) onDismiss();
      }}
    >
      {open && <div className="k-dialog-body">{children}</div>}
    </dialog>
  );
}
