import { type ReactNode, useEffect, useRef } from 'react';
import { useNavigator } from '../platform/navigation/navigator_view';
import './dialog.css';

/** Marks the field a dialog asks the student to fill first: it has the focus, in view, on opening. */
export const FIELD_TO_FILL = { 'data-dialog-field': '' } as const;

/**
 * Marks a dialog's safe action ("Cancel"), which has the focus on opening where there is no field
 * to fill: never the destructive one, which the browser's own choice (the first button) may be.
 */
export const SAFE_ACTION = { 'data-dialog-safe': '' } as const;

/**
 * Focuses the dialog's field to fill and scrolls the dialog's body (only) so that it shows, with
 * the buttons after it where both fit: with large text it may stand below the body's fold.
 */
function focusFieldToFill(body: HTMLElement): void {
  const field =
    body.querySelector<HTMLElement>('[data-dialog-field]') ??
    body.querySelector<HTMLElement>('[data-dialog-safe]');
  if (!field) return;
  field.focus({ preventScroll: true });
  const view = body.getBoundingClientRect();
  const box = field.getBoundingClientRect();
  const actions = body.querySelector('.dialog-actions')?.getBoundingClientRect();
  const end = Math.max(box.bottom, actions && actions.top >= box.bottom ? actions.bottom : box.bottom);
  let by = Math.max(0, end - (view.top + body.clientHeight));
  // The field itself comes first should it and the buttons not fit together.
  if (box.top - by < view.top) by = box.top - view.top;
  body.scrollTop += by;
}

/**
 * A modal dialog over the screen. A tap outside it, Escape or the back button dismisses it
 * (`onDismiss`); the content closes it by its own buttons. A field marked `FIELD_TO_FILL` has the
 * focus on opening, else a button marked `SAFE_ACTION`. Once closed, the focus goes back to `returnFocus`, or else to what held it
 * when the dialog opened.
 */
export function Dialog({
  onDismiss,
  label,
  width,
  returnFocus,
  children,
}: {
  onDismiss: () => void;
  label: string;
  width?: number;
  returnFocus?: () => HTMLElement | null | undefined;
  children: ReactNode;
}) {
  const focusBack = useRef(returnFocus);
  focusBack.current = returnFocus;
  const element = useRef<HTMLDialogElement>(null);
  const body = useRef<HTMLDivElement>(null);
  const dismiss = useRef(onDismiss);
  const pressedOutside = useRef(false);
  dismiss.current = onDismiss;
  const navigator = useNavigator();

  useEffect(() => {
    const dialog = element.current;
    if (!dialog) return;
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    if (typeof dialog.showModal === 'function') dialog.showModal();
    else dialog.setAttribute('open', '');
    if (body.current) focusFieldToFill(body.current);
    const removeBack = navigator.addBackHandler(() => dismiss.current());
    return () => {
      removeBack();
      if (typeof dialog.close === 'function') dialog.close();
      // The element is gone by now, so the browser has nothing to hand the focus back to.
      const target = focusBack.current?.() ?? opener;
      if (target?.isConnected && target !== document.body) target.focus();
    };
  }, [navigator]);

  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents: Escape (the cancel event) is the keyboard's way out
    <dialog
      ref={element}
      className="modal-dialog"
      aria-label={label}
      onCancel={(event) => {
        event.preventDefault();
        dismiss.current();
      }}
      onPointerDown={(event) => {
        pressedOutside.current = event.target === event.currentTarget;
      }}
      onClick={(event) => {
        // The dialog element itself only receives clicks on its backdrop; a drag that began
        // inside (selecting text, say) and ended outside is no tap outside.
        const outside = event.target === event.currentTarget && pressedOutside.current;
        pressedOutside.current = false;
        if (outside) dismiss.current();
      }}
    >
      <div ref={body} className="modal-dialog-body" style={width ? { width } : undefined}>
        {children}
      </div>
    </dialog>
  );
}
