// For tests: expo-file-system's File and Paths over an in-memory folder tree. Downloads go over
// real HTTP and follow the native module's rules: a status outside 2xx rejects and leaves no
// file; an existing destination is replaced only when `idempotent` is set.

export interface FakeFileSystem {
  /** Every stored file by its address. */
  readonly storedFiles: Map<string, Uint8Array>;
  /** Makes the next `delete` fail, as a locked or vanished file would. */
  failNextDelete(): void;
}

export function fakeFileSystemModule() {
  const storedFiles = new Map<string, Uint8Array>();
  let deleteFailures = 0;

  class Directory {
    constructor(readonly uri: string) {}
  }

  class File {
    readonly uri: string;
    constructor(parent: Directory | string, name: string) {
      this.uri = `${typeof parent === 'string' ? parent : parent.uri}/${name}`;
    }
    get exists(): boolean {
      return storedFiles.has(this.uri);
    }
    delete(): void {
      if (deleteFailures > 0) {
        deleteFailures -= 1;
        throw new Error('Unable to delete file or directory');
      }
      if (!storedFiles.delete(this.uri)) throw new Error('File does not exist');
    }
    static async downloadFileAsync(url: string, destination: File, options?: { idempotent?: boolean }) {
      if (destination.exists && !options?.idempotent) throw new Error('Destination already exists');
      const response = await fetch(url);
      if (!response.ok) throw new Error(`Unable to download a file: response has status: ${response.status}`);
      storedFiles.set(destination.uri, new Uint8Array(await response.arrayBuffer()));
      return destination;
    }
  }

  const fileSystem: FakeFileSystem = {
    storedFiles,
    failNextDelete: () => {
      deleteFailures += 1;
    },
  };

  return {
    File,
    Directory,
    Paths: { cache: new Directory('file:///cache'), document: new Directory('file:///document') },
    fileSystem,
  };
}
