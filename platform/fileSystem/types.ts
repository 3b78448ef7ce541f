export type FileEncoding = 'utf8' | 'base64';

export type FileInfo =
  | {
      exists: true;
      uri: string;
      isDirectory: boolean;
      /** Bytes; for a folder, the bytes of everything in it. */
      size: number;
      /** Seconds since the epoch. */
      modificationTime: number;
    }
  | {
      exists: false;
      uri: string;
      isDirectory: false;
      size?: undefined;
      modificationTime?: undefined;
    };

export type DownloadResult = {
  /** The answer's HTTP status; the body is written to the file whatever it is. */
  status: number;
  uri: string;
  headers: Record<string, string>;
  mimeType: string | null;
  /** Bytes written, when known. */
  size?: number;
};

export type FileSystemApi = {
  /** The app's cache folder, ending with "/". */
  readonly cacheDirectory: string;
  getInfoAsync(path: string, options?: { size?: boolean }): Promise<FileInfo>;
  makeDirectoryAsync(path: string, options?: { intermediates?: boolean }): Promise<void>;
  /** Names of the folder's entries; fails for a missing folder. */
  readDirectoryAsync(path: string): Promise<string[]>;
  /** Fetches the address straight into the file; fails only when no answer came. */
  downloadAsync(url: string, path: string): Promise<DownloadResult>;
  /** Moves a file or folder; a file already at `to` is replaced. */
  moveAsync(options: { from: string; to: string }): Promise<void>;
  /** Deletes a file or a folder with everything in it. */
  deleteAsync(path: string, options?: { idempotent?: boolean }): Promise<void>;
  readAsStringAsync(path: string, options?: { encoding?: FileEncoding }): Promise<string>;
  writeAsStringAsync(
    path: string,
    contents: string,
    options?: { encoding?: FileEncoding },
  ): Promise<void>;
  /** Bytes. */
  getFreeDiskStorageAsync(): Promise<number>;
  /** Bytes. */
  getTotalDiskCapacityAsync(): Promise<number>;
};
