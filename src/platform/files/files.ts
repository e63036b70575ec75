/** The app's files: its databases directory and the assets packaged with it. */
export interface AppFiles {
  /** The app's databases directory, as a path. */
  databasesDirectory(): Promise<string>;
  /** Whether anything stands at the path, or in place of one of its directories. */
  exists(path: string): Promise<boolean>;
  /** Removes whatever stands at the path (a directory with all it holds) or in place of its directories. */
  deleteFile(path: string): Promise<void>;
  /** Creates the directory and any missing parents. */
  createDirectory(path: string): Promise<void>;
  /** Writes the whole file, completing once the bytes are flushed to storage. */
  writeBytes(path: string, bytes: Uint8Array): Promise<void>;
  readBytes(path: string): Promise<Uint8Array>;
  /** A packaged asset by its key, such as "assets/database/courses.sqlite". */
  readAsset(key: string): Promise<Uint8Array>;
}

export const pathSeparator = '/';

export function joinPath(directory: string, name: string): string {
  return directory.endsWith(pathSeparator) ? directory + name : directory + pathSeparator + name;
}

export function parentDirectory(path: string): string {
  const at = path.lastIndexOf(pathSeparator);
  return at <= 0 ? '' : path.slice(0, at);
}

let current: AppFiles | undefined;

export function setAppFiles(files: AppFiles): void {
  current = files;
}

export function appFiles(): AppFiles {
  if (!current) throw new Error('no file system bound');
  return current;
}
