export interface ShareOptions {
  mimeType: string;
  dialogTitle: string;
  /** The uniform type identifier of the file, for the platforms that name files so. */
  UTI?: string;
}

/** The platform's share sheet, which offers a file of the app to other apps. */
export interface ShareSheet {
  isAvailable(): Promise<boolean>;
  /** Offers the file at `uri`; resolves once the sheet is closed. */
  shareFile(uri: string, options: ShareOptions): Promise<void>;
}

export const SHARE_UNAVAILABLE = "Le partage de fichiers n'est pas disponible sur cet appareil";

/** Node: no share sheet. */
export const shareSheet: ShareSheet = {
  isAvailable: async () => false,
  async shareFile() {
    throw new Error(SHARE_UNAVAILABLE);
  },
};
