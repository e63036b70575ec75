// A tab opened before a new version was deployed asks for screens the server no longer has.
// The first such failure reloads the page once (the new version's screens load then); should the
// reload fail as well, the student is told, in plain DOM since the screen itself may be gone.

const RELOADED_AT = 'quor-cgpa-reloaded-for-new-version';
/** A failure this soon after a reload for one is that reload failing too. */
const RELOAD_WINDOW_MS = 30_000;

export const NEW_VERSION_TEXT = 'A new version of QUOR CGPA is ready. Reload to continue.';

export function reloadOnMissingChunks(): void {
  if (typeof window === 'undefined') return;
  window.addEventListener('vite:preloadError', (event) => {
    event.preventDefault();
    let last = 0;
    try {
      last = Number(sessionStorage.getItem(RELOADED_AT) ?? 0);
    } catch {
      // No session storage: the notice below is the safe answer.
      last = Date.now();
    }
    if (Date.now() - last > RELOAD_WINDOW_MS) {
      try {
        sessionStorage.setItem(RELOADED_AT, String(Date.now()));
        location.reload();
        return;
      } catch {
        // Fall through to the notice.
      }
    }
    showNewVersionNotice();
  });
}

function showNewVersionNotice(): void {
  if (document.getElementById('new-version-notice')) return;
  const notice = document.createElement('div');
  notice.id = 'new-version-notice';
  notice.className = 'new-version-notice';
  notice.setAttribute('role', 'alert');
  const text = document.createElement('p');
  text.textContent = NEW_VERSION_TEXT;
  const button = document.createElement('button');
  button.type = 'button';
  button.className = 'raised-button';
  button.textContent = 'Reload';
  button.addEventListener('click', () => location.reload());
  notice.append(text, button);
  document.body.append(notice);
}
