/*
 * Shows the offer of a newer version and drives its download through the `install` function it is
 * given. Pressing the update button starts `handleUpdate`, which feeds the reported progress into
 * local state and so into the bar and the percentage. A successful result closes the dialog
 * through `onClose`; a refusal with a message leaves it open and shows that message. While
 * `downloading` is set, both buttons are disabled, so a second press cannot start another
 * download. The parent owns visibility: the dialog only asks to be closed.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { Dialog } from '@/components/dialog-frame';
import { getThemeColors, radius, spacing, typography, useThemeMode } from '@/theme';
import { logger } from '@/utils/logger';

import type { DownloadProgress, InstallResult, UpdateInfo } from '@/services/update';

/**
 * Arguments are positional, in the order `handleUpdate` passes them. Size and checksum may be null
 * or undefined and are handed on as they are. A refusal is expected as a resolved result with `ok`
 * false, whose message is what the user reads.
 */
export type InstallUpdate = (
  address: string,
  onProgress: (progress: DownloadProgress) => void,
  size: number | null | undefined,
  sha256: string | null | undefined,
) => Promise<InstallResult>;

export interface UpdateDialogProps {
  visible: boolean;
  /**
   * Called after a successful install as well as when the user puts the offer off; the parent must
   * then clear `visible`.
   */
  onClose: () => void;
  /**
   * Null draws nothing, whatever `visible` says.
   */
  updateInfo: UpdateInfo | null;
  /** Downloads, verifies and hands over the package. */
  install: InstallUpdate;
}

/**
 * Release notes replace the question rather than preceding it. Empty notes count as none, so they
 * give the question too.
 */
export function updateMessage(info: UpdateInfo): string {
  const lead = `Une nouvelle version (${info.version}) est disponible.`;
  return info.releaseNotes
    ? `${lead}\n\n${info.releaseNotes}`
    : `${lead}\nVoulez-vous la télécharger ?`;
}

/** The offer of a newer version, with the download's progress. */
export function UpdateDialog({ visible, onClose, updateInfo, install }: UpdateDialogProps) {
  const { isDarkMode } = useThemeMode();
  const colors = getThemeColors(isDarkMode);
  const [downloading, setDownloading] = useState(false);
  // Share of the download done, from 0 to 1: 0.456 draws a bar 45.6% wide and the text 46%. The
  // bar's width is held between 0 and 100.
  const [fraction, setFraction] = useState(0);
  const [failure, setFailure] = useState<string | null>(null);

  // Must stay below the hooks: React needs the same hooks in the same order at every drawing, with
  // or without an update.
  if (!updateInfo) return null;

  const handleUpdate = async () => {
    setDownloading(true);
    setFraction(0);
    // Removes the reason of an earlier refusal, so it does not stand beside the new attempt's
    // progress.
    setFailure(null);
    try {
      const result = await install(
        updateInfo.downloadUrl,
        (progress) => setFraction(progress.progress),
        updateInfo.size,
        updateInfo.sha256,
      );
      // Only an accepted package closes the dialog. A refusal without a message leaves it open
      // with no error text.
      if (result.ok) onClose();
      else if (result.message) setFailure(result.message);
    } catch (error) {
      logger.error('Erreur lors de la mise à jour:', error);
    } finally {
      // In `finally`, so the buttons work again after a success, a refusal or an exception alike.
      setDownloading(false);
      setFraction(0);
    }
  };

  const close = () => {
    // The state outlives a hidden dialog while the component stays mounted; without this, the old
    // error would greet the user at the next opening.
    setFailure(null);
    onClose();
  };

  return (
    <Dialog visible={visible} onBack={close} backdrop="blur">
      <View
        testID="update-dialog"
        role="dialog"
        aria-label="Mise à jour disponible"
        style={[styles.card, { backgroundColor: colors.surface, borderColor: colors.primary }]}
      >
        <View style={[styles.badge, { backgroundColor: colors.primary }]}>
          <MaterialIcons name="system-update" size={32} color="#FFFFFF" />
        </View>
        <Text style={[typography.h3, styles.centred, { color: colors.text }]}>
          Mise à jour disponible
        </Text>
        <Text style={[typography.body1, styles.centred, { color: colors.text }]}>
          {updateMessage(updateInfo)}
        </Text>
        {downloading ? (
          <View style={styles.progress}>
            <View style={[styles.track, { backgroundColor: colors.progressTrack }]}>
              <View
                testID="update-dialog.bar"
                style={[
                  styles.bar,
                  {
                    width: `${Math.min(100, Math.max(0, fraction * 100))}%`,
                    backgroundColor: colors.primary,
                  },
                ]}
              />
            </View>
            <Text
              testID="update-dialog.percent"
              style={[typography.caption, { color: colors.text }]}
            >
              {`${Math.round(fraction * 100)}%`}
            </Text>
          </View>
        ) : null}
        {failure ? (
          <Text
            testID="update-dialog.error"
            style={[typography.body2, styles.centred, { color: colors.danger }]}
          >
            {failure}
          </Text>
        ) : null}
        <View style={styles.buttons}>
          <Pressable
            testID="update-dialog.later"
            role="button"
            disabled={downloading}
            aria-disabled={downloading}
            onPress={close}
            style={[
              styles.button,
              { backgroundColor: colors.surfaceLevel3 },
              downloading && styles.dim,
            ]}
          >
            <Text style={[typography.button, { color: colors.text }]}>Plus tard</Text>
          </Pressable>
          <Pressable
            testID="update-dialog.update"
            role="button"
            disabled={downloading}
            aria-disabled={downloading}
            onPress={() => void handleUpdate()}
            style={[styles.button, { backgroundColor: colors.primary }, downloading && styles.dim]}
          >
            {downloading ? (
              <ActivityIndicator testID="update-dialog.spinner" color="#FFFFFF" />
            ) : (
              <Text style={[typography.button, styles.onPrimary]}>Mettre à jour</Text>
            )}
          </Pressable>
        </View>
      </View>
    </Dialog>
  );
}

/**
 * The bar has no width here because it follows `fraction` at each drawing. The badge is a circle,
 * its radius of 32 being half its side.
 */
const styles = StyleSheet.create({
  card: {
    width: '85%',
    maxWidth: 400,
    borderWidth: 1,
    borderRadius: radius.xl,
    padding: spacing.xl,
    alignItems: 'center',
    gap: spacing.md,
  },
  badge: {
    width: 64,
    height: 64,
    borderRadius: 32,
    alignItems: 'center',
    justifyContent: 'center',
  },
  centred: { textAlign: 'center' },
  progress: { alignSelf: 'stretch', alignItems: 'center', gap: spacing.xs },
  track: { alignSelf: 'stretch', height: 8, borderRadius: 4, overflow: 'hidden' },
  bar: { height: 8, borderRadius: 4 },
  buttons: { flexDirection: 'row', alignSelf: 'stretch', gap: spacing.md, marginTop: spacing.sm },
  button: {
    flex: 1,
    minHeight: 48,
    borderRadius: radius.lg,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dim: { opacity: 0.5 },
  onPrimary: { color: '#FFFFFF' },
});
