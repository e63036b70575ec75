import { Directory, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';
import type { Delivery } from '../export/file_export';
import type { ShareSheet } from './share';

// SharePlugin.java rejects a dismissed chooser (RESULT_CANCELED) with this message.
const SHARE_CANCELED = 'Share canceled';

/** Hands a file in the app's cache to the system share sheet; a dismissed sheet is no failure. */
export async function shareCacheFile(
  uri: string,
  words: { title: string; text?: string },
): Promise<Delivery> {
  try {
    await Share.share({ ...words, files: [uri] });
    return 'shared';
  } catch (error) {
    if ((error as Error)?.message === SHARE_CANCELED) return 'cancelled';
    throw error;
  }
}

/**
 * The picture is written to the app's cache (the share plugin hands out only files, through its
 * file provider) and shared from there with its words.
 */
export const nativeShareSheet: ShareSheet = {
  async shareImage({ fileName, png, text, title }) {
    // Without an encoding the plugin takes the data as base64 and writes the bytes.
    const { uri } = await Filesystem.writeFile({
      path: fileName,
      data: await base64(png),
      directory: Directory.Cache,
    });
    return shareCacheFile(uri, { title, text });
  },
};

async function base64(blob: Blob): Promise<string> {
  const bytes = new Uint8Array(await blob.arrayBuffer());
  let binary = '';
  // In pieces: one call with every byte as an argument overflows the stack for a large picture.
  for (let at = 0; at < bytes.length; at += 0x8000)
    binary += String.fromCharCode(...bytes.subarray(at, at + 0x8000));
  return btoa(binary);
}
