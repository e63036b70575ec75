/**
 * How long after a text field takes the focus the keyboard may take to shrink the page. Past it
 * with no shrink, none is coming (a hardware keyboard, a floating one): the banner comes back, and
 * a later shrink hides it again at once.
 */
export const KEYBOARD_SETTLE_MS = 800;

/** The input types that bring up the on-screen keyboard. */
const TEXT_INPUT_TYPES = new Set(['text', 'search', 'email', 'tel', 'url', 'password', 'number']);

/**
 * The keyboard as the page sees it inside the Android shell. The WebView ends at the keyboard's
 * top edge while it is up (EdgeToEdge.java as patched in patches/), so the visual viewport shrinks
 * by it: the watch tells whether a banner at the bottom would stand on the keyboard, and brings
 * the field being typed in back into view once the page has shrunk. The keyboard comes with a
 * focused text field and can go without the field losing focus (Back closes it); until the
 * viewport first shrinks after a focus, for at most KEYBOARD_SETTLE_MS, it counts as coming.
 */
export class KeyboardWatch {
  /** The viewport's full height at the current width, in CSS px. */
  private fullHeight = 0;
  private width = 0;
  private coming = false;
  private shown = false;
  private settling: ReturnType<typeof setTimeout> | undefined;
  private readonly listeners = new Set<() => void>();

  constructor() {
    const viewport = globalThis.visualViewport;
    document.addEventListener('focusin', () => {
      this.coming = typingInAField();
      clearTimeout(this.settling);
      if (this.coming) {
        this.settling = setTimeout(() => {
          if (!this.coming) return;
          this.coming = false;
          this.changed();
        }, KEYBOARD_SETTLE_MS);
      }
      this.changed();
    });
    document.addEventListener('focusout', () => {
      this.coming = false;
      clearTimeout(this.settling);
      this.changed();
    });
    viewport?.addEventListener('resize', () => {
      this.measure();
      this.changed();
    });
    // The WebView resizes when its margins change (the navigation bar, a rotation).
    globalThis.addEventListener?.('resize', () => this.changed());
    this.measure();
  }

  /** Calls `listener` whenever the keyboard may have come or gone; returns the call that stops it. */
  onChange(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private changed(): void {
    for (const listener of this.listeners) listener();
  }

  private measure(): void {
    const viewport = globalThis.visualViewport;
    if (!viewport) return;
    if (viewport.width !== this.width) {
      this.width = viewport.width;
      this.fullHeight = 0;
    }
    this.fullHeight = Math.max(this.fullHeight, viewport.height);
    const wasShown = this.shown;
    // Smaller than any keyboard, larger than a change of the navigation bar.
    this.shown = this.fullHeight - viewport.height > 120;
    if (this.shown) this.coming = false;
    if (this.shown && !wasShown) revealFocusedField();
  }

  /** Whether a banner at the bottom would stand on the keyboard (or where it is about to come). */
  get covers(): boolean {
    if (!typingInAField()) return false;
    return this.shown || this.coming || globalThis.visualViewport === undefined;
  }
}

let watch: KeyboardWatch | undefined;

/** The page's one watch of the keyboard, made on first use. */
export function keyboardWatch(): KeyboardWatch {
  watch ??= new KeyboardWatch();
  return watch;
}

/** Whether the focus is in a field that brings up the on-screen keyboard (not a switch, a button, a read-only field). */
function typingInAField(): boolean {
  const focused = document.activeElement;
  const editable =
    focused instanceof HTMLTextAreaElement ||
    (focused instanceof HTMLInputElement && TEXT_INPUT_TYPES.has(focused.type));
  return editable && !focused.readOnly && !focused.disabled && focused.getAttribute('inputmode') !== 'none';
}

/**
 * The field the student tapped may now lie below the shrunk page: it is scrolled just into view,
 * and once more after the next frame, as a screen may lay itself out anew for the smaller height.
 */
function revealFocusedField(): void {
  const field = document.activeElement;
  if (!(field instanceof HTMLInputElement || field instanceof HTMLTextAreaElement)) return;
  const reveal = () => {
    if (document.activeElement === field) field.scrollIntoView({ block: 'nearest', inline: 'nearest' });
  };
  reveal();
  requestAnimationFrame(reveal);
}
