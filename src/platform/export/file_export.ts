/** Hands a file the app wrote to the student: a download in a browser, the share sheet on a phone. */
export interface FileExport {
  deliver(name: string, mimeType: string, text: string): Promise<void>;
}

export const webFileExport: FileExport = {
  async deliver(name, mimeType, text) {
    const url = URL.createObjectURL(new Blob([text], { type: mimeType }));
    const link = document.createElement('a');
    link.href = url;
    link.download = name;
    link.style.display = 'none';
    document.body.append(link);
    link.click();
    link.remove();
    // The download has taken its copy once the click has been handled.
    setTimeout(() => URL.revokeObjectURL(url), 10_000);
  },
};

let current: FileExport = webFileExport;

export function setFileExport(next: FileExport): void {
  current = next;
}

export function fileExport(): FileExport {
  return current;
}
