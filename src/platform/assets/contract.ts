/** The app's bundled assets. Only the data files are reachable, and only as a copy into the home. */
export const ASSETS_CHANNEL = 'marlo/assets';

export interface AssetsContract {
  /**
   * Copies the bundled data file of this name (a bare file name, no folders) into the home under
   * the same name, in one atomic step, when nothing of that name is there yet; an existing file
   * is never overwritten. True when it copied. An unknown name fails with "not_found".
   */
  copyDataFileIfMissing(args: { name: string }): Promise<boolean>;
}

export const AssetsErrorCode = {
  notFound: 'not_found',
  failed: 'io_error',
} as const;
