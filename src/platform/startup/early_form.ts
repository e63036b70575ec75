/**
 * The pre-drawn login form, opened by the page's own start-up script before the app runs: on the
 * web, a first start's store does not exist, so the start's sign-in can only find nothing stored,
 * and the page lifts the waiting overlay once its first frame is up rather than after the app's
 * script, its hydration and the sign-in's reads. The app takes the screen over from there as the
 * page left it.
 */
interface PageForm {
  /** The app has taken the screen over: the page's script changes nothing any more. */
  taken: boolean;
  /** The page lifted the overlay of the login screens it drew. */
  opened: boolean;
  /** The last button pressed on the page's form before the app had it. */
  pressed?: HTMLElement;
}

let openedForHydration = false;
let pressedBeforeHydration: HTMLElement | undefined;

/** Just before the pre-drawn screen is hydrated: from then on the page's script leaves it alone. */
export function takeOverPageForm(): void {
  const form = (globalThis as { quorPageForm?: PageForm }).quorPageForm;
  if (!form) return;
  form.taken = true;
  openedForHydration = form.opened;
  pressedBeforeHydration = form.pressed;
}

/**
 * Whether the login screens being hydrated now stand without their overlay: they must render as
 * the page left them, and the start's sign-in is known to find nothing stored.
 */
export function formOpenedByPage(): boolean {
  return openedForHydration;
}

/**
 * Once the hydration is committed: a login screen created later starts under its overlay, and a
 * button the student pressed before the app had the screen is pressed now, with what was typed.
 */
export function endPageForm(): void {
  openedForHydration = false;
  const pressed = pressedBeforeHydration;
  pressedBeforeHydration = undefined;
  if (pressed) setTimeout(() => pressed.click(), 0);
}
