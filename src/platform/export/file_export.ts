/**
 * What became of a file handed to the student: `saved` (a download in a browser, under its own
 * name), `shared` (the share sheet took it) or `cancelled` (the student dismissed the sheet).
 */
export type Delivery = 'saved' | 'shared' | 'cancelled';

/** Hands a file the app wrote to the student: a download in a browser, the share sheet on a phone. */
export interface FileExport {
  deliver(name: string, mimeType: string, text: string): Promise<Delivery>;
}

/** Starts the browser's download of `blob` under `name`. */
export function downloadBlob(name: string, blob: Blob): void {
  const url = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = url;
  link.download = name;
  link.style.display = 'none';
  document.body.append(link);
  link.click();
  link.remove();
  // The download has taken its copy once the click has been handled.
  setTimeout(() => URL.revokeObjectURL(url), 10_000);
}

export const webFileExport: FileExport = {
  async deliver(name, mimeType, text) {
    downloadBlob(name, new Blob([text], { type: mimeType }));
    return 'saved';
  },
};

let current: FileExport = webFileExport;

export function setFileExport(next: FileExport): void {
  current = next;
}

export function fileExport(): FileExport {
  return current;
}
