export interface ShareOptions {
  mimeType: string;
  dialogTitle: string;
}

/** The platform's share sheet, which offers a file of the app to other apps. */
export interface ShareSheet {
  isAvailable(): Promise<boolean>;
  /** Offers the file at `uri`; resolves once the sheet is closed. */
  shareFile(uri: string, options: ShareOptions): Promise<void>;
}

/** Browser and Node: no share sheet. */
export const shareSheet: ShareSheet = {
  isAvailable: async () => false,
  async shareFile() {
    throw new Error("Le partage de fichiers n'est pas disponible sur cet appareil");
  },
};
