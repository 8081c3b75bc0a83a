/** The home directory's files. Paths are absolute or relative to the home; none may leave it. */
export const FILES_CHANNEL = 'marlo/files';

export type FileType = 'file' | 'directory' | 'link' | 'other';

export interface FileStat {
  type: FileType;
  size: number;
  /** Milliseconds since the epoch. */
  modified: number;
  mode: number;
}

export interface DirEntry {
  name: string;
  type: FileType;
}

export interface FilesContract {
  /** The absolute path of the home directory. */
  home(): Promise<string>;
  /** Fails with "not_found" when the file is missing. */
  read(args: { path: string }): Promise<Uint8Array>;
  /** Replaces the file whole (temp file, fsync, rename) and creates missing parents. */
  write(args: { path: string; data: Uint8Array; mode?: number }): Promise<null>;
  /** True when something was deleted. Directories need `recursive`. */
  delete(args: { path: string; recursive?: boolean }): Promise<boolean>;
  exists(args: { path: string }): Promise<boolean>;
  /** Entries sorted by name; fails with "not_found" when the directory is missing. */
  list(args: { path: string }): Promise<DirEntry[]>;
  /** Creates the directory and its parents; succeeds when it exists. */
  mkdir(args: { path: string; mode?: number }): Promise<null>;
  /** Null when nothing is there. Does not follow a final symlink. */
  stat(args: { path: string }): Promise<FileStat | null>;
  copy(args: { from: string; to: string }): Promise<null>;
  rename(args: { from: string; to: string }): Promise<null>;
  chmod(args: { path: string; mode: number }): Promise<null>;
}

export const FilesErrorCode = {
  outsideHome: 'path_outside_home',
  /** A folder of the home that only the host may touch (the protected store's key). */
  reserved: 'path_reserved',
  notFound: 'not_found',
  isDirectory: 'is_directory',
  notDirectory: 'not_directory',
  failed: 'io_error',
} as const;
