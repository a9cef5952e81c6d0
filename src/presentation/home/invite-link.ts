/**
 * The link a player shares: the game's web address, "/?ref=" and the player's id as a URI
 * component. A web address given with a trailing slash does not double it.
 */
export function inviteLink(webUrl: string, playerId: string): string {
  return `${webUrl.replace(/\/+$/, '')}/?ref=${encodeURIComponent(playerId)}`;
}

/** The parts of the browser a copy needs; tests give their own. */
export interface CopyTarget {
  readonly clipboard?: { writeText(text: string): Promise<void> };
  /** The old way, for pages without the clipboard interface; answers whether it copied. */
  copyBySelection?(text: string): boolean;
}

/** Copies by selecting the text in a hidden field; inside an open modal dialog, since the rest is inert. */
function copyBySelection(text: string): boolean {
  if (typeof document === 'undefined') return false;
  const field = document.createElement('textarea');
  field.value = text;
  field.setAttribute('readonly', '');
  field.style.position = 'fixed';
  field.style.opacity = '0';
  const host = document.querySelector('dialog[open]') ?? document.body;
  host.appendChild(field);
  try {
    field.select();
    return document.execCommand('copy');
  } catch {
    return false;
  } finally {
    field.remove();
  }
}

function browserTarget(): CopyTarget {
  return {
    clipboard: typeof navigator === 'undefined' ? undefined : navigator.clipboard,
    copyBySelection,
  };
}

/** Puts the text on the clipboard; answers whether it got there. Never throws. */
export async function copyText(text: string, target: CopyTarget = browserTarget()): Promise<boolean> {
  if (target.clipboard !== undefined) {
    try {
      await target.clipboard.writeText(text);
      return true;
    } catch {
      // Refused (no permission, page not focused): the old way may still work.
    }
  }
  try {
    return target.copyBySelection?.(text) ?? false;
  } catch {
    return false;
  }
}
