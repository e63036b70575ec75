/**
 * The keyboard as the page sees it inside the Android shell. The WebView ends at the keyboard's
 * top edge while it is up (EdgeToEdge.java as patched in patches/), so the visual viewport shrinks
 * by it: the watch tells whether a banner at the bottom would stand on the keyboard, and brings
 * the field being typed in back into view once the page has shrunk. The keyboard comes with a
 * focused text field and can go without the field losing focus (Back closes it); until the
 * viewport first shrinks after a focus, it counts as coming.
 */
export class KeyboardWatch {
  /** The viewport's full height at the current width, in CSS px. */
  private fullHeight = 0;
  private width = 0;
  private coming = false;
  private shown = false;
  private readonly listeners = new Set<() => void>();

  constructor() {
    const viewport = globalThis.visualViewport;
    document.addEventListener('focusin', () => {
      this.coming = typingInAField();
      this.changed();
    });
    document.addEventListener('focusout', () => {
      this.coming = false;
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

function typingInAField(): boolean {
  const focused = document.activeElement;
  return focused instanceof HTMLInputElement || focused instanceof HTMLTextAreaElement;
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
