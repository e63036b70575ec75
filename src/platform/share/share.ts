import { type Delivery, downloadBlob } from '../export/file_export';

/** A picture to share with the words that go with it. */
export interface SharedImage {
  /** The file's name, "quor-cgpa-2026-12-21.png". */
  fileName: string;
  png: Blob;
  text: string;
  title: string;
}

/**
 * What became of a share: `shared` (with the picture), `text` (the words alone: this browser
 * cannot share files), `saved` (downloaded: it cannot share at all) or `cancelled` (the student
 * closed the sheet, which is no failure).
 */
export type ShareOutcome = Delivery | 'text';

/** Hands a picture to the platform's share sheet. */
export interface ShareSheet {
  shareImage(image: SharedImage): Promise<ShareOutcome>;
}

/**
 * The Web Share API with the file where the browser can share files, else the words alone;
 * where it cannot share at all, or may not here, the picture is downloaded.
 */
export const webShareSheet: ShareSheet = {
  async shareImage({ fileName, png, text, title }) {
    if (typeof navigator.share === 'function') {
      const file = new File([png], fileName, { type: 'image/png' });
      const withFile = typeof navigator.canShare === 'function' && navigator.canShare({ files: [file] });
      try {
        await navigator.share(withFile ? { files: [file], text, title } : { text, title });
        return withFile ? 'shared' : 'text';
      } catch (error) {
        if (isDomError(error, 'AbortError')) return 'cancelled';
        // Sharing is not allowed here (a frame's policy, or no tap to answer): the file instead.
        if (!isDomError(error, 'NotAllowedError')) throw error;
      }
    }
    downloadBlob(fileName, png);
    return 'saved';
  },
};

function isDomError(error: unknown, name: string): boolean {
  return error instanceof DOMException && error.name === name;
}

let current: ShareSheet = webShareSheet;

export function setShareSheet(next: ShareSheet): void {
  current = next;
}

export function shareSheet(): ShareSheet {
  return current;
}
