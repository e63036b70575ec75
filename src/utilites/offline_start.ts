// Whether this start opened the calculator without the service: the calculator says so once.
let offline = false;

export function noteOfflineStart(): void {
  offline = true;
}

export function takeOfflineStart(): boolean {
  const was = offline;
  offline = false;
  return was;
}
