// Whether this start opened the calculator without the service: the calculator says so once.
let offline = false;

export function noteOfflineStart(): void {
  offline = true;
}

/** Read while drawing (a drawing may be thrown away and done again), cleared once the screen is up. */
export function offlineStartNoted(): boolean {
  return offline;
}

export function clearOfflineStart(): void {
  offline = false;
}
