import type { AppFiles } from './files';

/** The app's files in the browser: the Origin Private File System; assets from the app's origin. */
export class WebFiles implements AppFiles {
  async databasesDirectory(): Promise<string> {
    return 'databases';
  }

  /** Whether anything stands at the path: a file, a directory, or a file in place of one of its directories. */
  async exists(path: string): Promise<boolean> {
    return (await this.inTheWay(path)) !== undefined;
  }

  /** Removes whatever stands at the path, a directory with everything in it included. */
  async deleteFile(path: string): Promise<void> {
    const entry = await this.inTheWay(path);
    if (entry) await entry.directory.removeEntry(entry.name, { recursive: true });
  }

  async createDirectory(path: string): Promise<void> {
    let directory = await navigator.storage.getDirectory();
    for (const part of parts(path)) directory = await directory.getDirectoryHandle(part, { create: true });
  }

  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    const handle = await this.fileHandle(path, true);
    const writable = await handle.createWritable();
    await writable.write(bytes as Uint8Array<ArrayBuffer>);
    // close() commits the bytes to storage.
    await writable.close();
  }

  async readBytes(path: string): Promise<Uint8Array> {
    const file = await (await this.fileHandle(path, false)).getFile();
    return new Uint8Array(await file.arrayBuffer());
  }

  async readAsset(key: string): Promise<Uint8Array> {
    const response = await fetch(`${import.meta.env.BASE_URL}${key}`);
    if (!response.ok) throw new Error(`asset ${key}: status ${response.status}`);
    return new Uint8Array(await response.arrayBuffer());
  }

  /**
   * The entry standing at the path, or a file standing where one of its directories should be;
   * undefined when the way is clear. A copy can only be written once nothing is in the way.
   */
  private async inTheWay(
    path: string,
  ): Promise<{ directory: FileSystemDirectoryHandle; name: string } | undefined> {
    const names = parts(path);
    let directory = await navigator.storage.getDirectory();
    for (const [index, name] of names.entries()) {
      let child: FileSystemDirectoryHandle;
      try {
        child = await directory.getDirectoryHandle(name);
      } catch (error) {
        if (isDomError(error, 'NotFoundError')) return undefined;
        // A file stands there.
        if (isDomError(error, 'TypeMismatchError')) return { directory, name };
        throw error;
      }
      if (index === names.length - 1) return { directory, name };
      directory = child;
    }
    return undefined;
  }

  private async fileHandle(path: string, create: boolean): Promise<FileSystemFileHandle> {
    const names = parts(path);
    const name = names.pop();
    if (!name) throw new Error(`not a file path: ${path}`);
    let directory = await navigator.storage.getDirectory();
    for (const part of names) directory = await directory.getDirectoryHandle(part, { create });
    return directory.getFileHandle(name, { create });
  }
}

function parts(path: string): string[] {
  return path.split('/').filter((part) => part !== '');
}

function isDomError(error: unknown, name: string): boolean {
  return error instanceof DOMException && error.name === name;
}
