import type { ReactNode } from 'react';

/**
 * The name a screen reader and voice control use for a control whose face is drawn for the eye
 * (a cost in a circle, stats, letters on colour). Put first inside the control, with the drawn face
 * beside it in a `DrawnFace`: the name holds the control's visible label (a card's or hero's name)
 * in words, instead of an aria-label that would hide the visible text from the name.
 */
export function SpokenName({ text }: { text: string }): ReactNode {
  return <span className="k-visually-hidden">{text}</span>;
}

/** The drawn face of a control named by `SpokenName`: shown, and skipped when the name is read. */
export function DrawnFace({ children }: { children: ReactNode }): ReactNode {
  return (
    <span aria-hidden="true" style={{ display: 'contents' }}>
      {children}
    </span>
  );
}
