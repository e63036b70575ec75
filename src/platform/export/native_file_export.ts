import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import { shareCacheFile } from '../share/native_share';
import type { FileExport } from './file_export';

/**
 * On the phone the file is written to the app's cache and handed to the system share sheet,
 * so the student can keep it in Drive, mail or files. Nothing is left outside the app's cache.
 */
export const nativeFileExport: FileExport = {
  async deliver(name, _mimeType, text) {
    const { uri } = await Filesystem.writeFile({
      path: name,
      data: text,
      directory: Directory.Cache,
      encoding: Encoding.UTF8,
    });
    return shareCacheFile(uri, { title: name });
  },
};
