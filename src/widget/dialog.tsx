import { type ReactNode, useEffect, useRef } from 'react';
import { useNavigator } from '../platform/navigation/navigator_view';
import './dialog.css';

/**
 * A modal dialog over the screen. A tap outside it, Escape or the back button dismisses it
 * (`onDismiss`); the content closes it by its own buttons. Once closed, the focus goes back to
 * `returnFocus`, or else to what held it when the dialog opened.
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
      <div className="modal-dialog-body" style={width ? { width } : undefined}>
        {children}
      </div>
    </dialog>
  );
}
