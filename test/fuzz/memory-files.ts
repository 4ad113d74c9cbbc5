// The few synchronous file operations the settings store uses, over files in memory: a disk
// write per input would make a long fuzz run take hours on a busy machine. Errors carry the
// codes the file system gives, so the store meets the same failures as on a disk.
import { dirname } from 'node:path';

function failure(code: string, syscall: string, path: string): NodeJS.ErrnoException {
  return Object.assign(new Error(`${code}: ${syscall} '${path}'`), { code, syscall, path });
}

export class MemoryFiles {
  readonly files = new Map<string, Buffer>();
  readonly folders = new Set<string>();
  private readonly open = new Map<number, string>();
  private nextFd = 100;

  reset(folder: string): void {
    this.files.clear();
    this.folders.clear();
    this.open.clear();
    this.folders.add(folder);
  }

  private requireFolder(path: string, syscall: string): void {
    if (!this.folders.has(dirname(path))) throw failure('ENOENT', syscall, path);
  }

  /** The operations, shaped as the file system module's. */
  readonly fs = {
    existsSync: (path: string): boolean => this.files.has(path) || this.folders.has(path),
    readFileSync: (path: string, encoding?: BufferEncoding): string | Buffer => {
      const bytes = this.files.get(path);
      if (!bytes) throw failure('ENOENT', 'open', path);
      return encoding ? bytes.toString(encoding) : Buffer.from(bytes);
    },
    mkdirSync: (path: string): undefined => {
      for (let folder = path; !this.folders.has(folder); folder = dirname(folder)) this.folders.add(folder);
      return undefined;
    },
    openSync: (path: string, flags: string): number => {
      this.requireFolder(path, 'open');
      if (flags !== 'w') throw new Error(`memory files: only writing is supported, not ${flags}`);
      this.files.set(path, Buffer.alloc(0));
      const fd = this.nextFd++;
      this.open.set(fd, path);
      return fd;
    },
    writeSync: (fd: number, text: string): number => {
      const path = this.open.get(fd);
      if (path === undefined) throw failure('EBADF', 'write', String(fd));
      const written = Buffer.from(text, 'utf8');
      this.files.set(path, Buffer.concat([this.files.get(path) ?? Buffer.alloc(0), written]));
      return written.length;
    },
    fsyncSync: (fd: number): void => {
      if (!this.open.has(fd)) throw failure('EBADF', 'fsync', String(fd));
    },
    closeSync: (fd: number): void => {
      if (!this.open.delete(fd)) throw failure('EBADF', 'close', String(fd));
    },
    renameSync: (from: string, to: string): void => {
      const bytes = this.files.get(from);
      if (!bytes) throw failure('ENOENT', 'rename', from);
      this.requireFolder(to, 'rename');
      this.files.delete(from);
      this.files.set(to, bytes);
    },
  };
}
