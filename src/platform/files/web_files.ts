import type { AppFiles } from './files';

/** The app's files in the browser: the Origin Private File System; assets from the app's origin. */
export class WebFiles implements AppFiles {
  async databasesDirectory(): Promise<string> {
    return 'databases';
  }

  async exists(path: string): Promise<boolean> {
    try {
      await this.fileHandle(path, false);
      return true;
    } catch (error) {
      if (isNotFound(error)) return false;
      throw error;
    }
  }

  async deleteFile(path: string): Promise<void> {
    const { directory, name } = await this.split(path, false);
    await directory.removeEntry(name);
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

  private async split(path: string, create: boolean) {
    const names = parts(path);
    const name = names.pop();
    if (!name) throw new Error(`not a file path: ${path}`);
    let directory = await navigator.storage.getDirectory();
    for (const part of names) directory = await directory.getDirectoryHandle(part, { create });
    return { directory, name };
  }

  private async fileHandle(path: string, create: boolean): Promise<FileSystemFileHandle> {
    const { directory, name } = await this.split(path, create);
    return directory.getFileHandle(name, { create });
  }
}

function parts(path: string): string[] {
  return path.split('/').filter((part) => part !== '');
}

function isNotFound(error: unknown): boolean {
  return (
    error instanceof DOMException && (error.name === 'NotFoundError' || error.name === 'TypeMismatchError')
  );
}
