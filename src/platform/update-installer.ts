/** What the self-update needs of the device: the package's download, checks and hand-over. */
export interface UpdateInstaller {
  /** Set where packages cannot be installed (the browser): the answer to "install". */
  readonly unsupportedMessage?: string;
  /** Deletes every package an earlier download left. */
  deleteOldPackages(): Promise<void>;
  /**
   * Downloads `url` to a new package file in the documents folder, reporting the bytes written
   * and the total the download announces (0 when none); null when the download gives no file.
   */
  download(
    url: string,
    onProgress: (written: number, reportedTotal: number) => void,
  ): Promise<{ uri: string } | null>;
  /** The file's SHA-256 digest as lower-case hexadecimal, read in chunks. */
  sha256(uri: string): Promise<string>;
  fileSize(uri: string): Promise<number>;
  deleteFile(uri: string): Promise<void>;
  /** Hands the package to the system's installer; raises when that cannot start. */
  install(uri: string): Promise<void>;
  /** Opens the system's downloads view. */
  openDownloads(): Promise<void>;
}

export const PACKAGE_NAME = /^carnet_\d+\.apk$/;

const onDevice = (): Promise<never> =>
  Promise.reject(new Error("Les mises à jour s'installent sur l'appareil Android."));

/** Browser and Node: nothing is downloaded or installed; updates are installed on the device. */
export const updateInstaller: UpdateInstaller = {
  unsupportedMessage: "Les mises à jour s'installent sur l'appareil Android.",
  deleteOldPackages: async () => {},
  download: onDevice,
  sha256: onDevice,
  fileSize: onDevice,
  deleteFile: async () => {},
  install: onDevice,
  openDownloads: async () => {},
};
