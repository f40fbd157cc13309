import Ionicons from '@expo/vector-icons/Ionicons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useState, type ReactNode } from 'react';
import {
  Animated,
  Easing,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';

import { useBannerHeader } from '@/contexts/banner';
import { ActionButton } from '@/components/action-button';
import { CustomAlert } from '@/components/custom-alert';
import { radius, spacing, typography, useTheme, type ThemeColors } from '@/theme';

import { formatCodeDisplay } from './pairing-code';

export type ConnectMode = 'permission' | 'scan' | 'manual';

/** What the camera slot reports to the screen. */
export interface CameraEvents {
  onScanned: (data: string) => void;
  onReady: () => void;
  onMountError: (error: unknown) => void;
}

export interface ConnectViewProps {
  mode: ConnectMode;
  /** A pairing attempt (or the first download) runs. */
  busy: boolean;
  /** A QR code has been taken and is being handled. */
  taken: boolean;
  cameraReady: boolean;
  /** Draws the rear camera reading QR codes; absent where the platform has none. */
  renderCamera?: (events: CameraEvents) => ReactNode;
  cameraEvents: CameraEvents;
  serverIP: string;
  catalog: string;
  digits: string;
  codeValue: string;
  error: { visible: boolean; message: string };
  onBack: () => void;
  onToggleManual: () => void;
  onRequestPermission: () => void;
  onRescan: () => void;
  onServerIPChange: (text: string) => void;
  onCatalogChange: (text: string) => void;
  onCodeChange: (text: string) => void;
  onConnect: () => void;
  onCloseError: () => void;
}

const FRAME = 250;
const useNativeDriver = Platform.OS !== 'web';

/** The pairing screen's three views: camera permission, QR scan and the typed code. */
export function ConnectView(props: ConnectViewProps) {
  const colors = useTheme();
  const bannerHeader = useBannerHeader();
  const manual = props.mode === 'manual';
  return (
    <View style={[styles.screen, { backgroundColor: colors.background }]}>
      <View {...bannerHeader} style={[styles.header, { backgroundColor: colors.surface }]}>
        <Pressable
          testID="connect.back"
          role="button"
          aria-label="Retour"
          onPress={props.onBack}
          style={styles.headerButton}
        >
          <Ionicons name="arrow-back" size={24} color={colors.text} />
        </Pressable>
        <Text style={[typography.h4, styles.headerTitle, { color: colors.text }]}>
          {manual ? 'Saisir le code' : 'Scanner le QR Code'}
        </Text>
        <Pressable
          testID="connect.mode"
          role="button"
          aria-label={manual ? 'Scanner le QR code' : 'Saisir le code manuellement'}
          onPress={props.onToggleManual}
          style={styles.headerButton}
        >
          <MaterialIcons
            name={manual ? 'qr-code-scanner' : 'keyboard'}
            size={24}
            color={colors.text}
          />
        </Pressable>
      </View>
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        {props.mode === 'permission' ? <PermissionView {...props} colors={colors} /> : null}
        {props.mode === 'scan' ? <ScanView {...props} colors={colors} /> : null}
        {manual ? <ManualView {...props} colors={colors} /> : null}
      </ScrollView>
      <CustomAlert
        visible={props.error.visible}
        type="error"
        title="Erreur"
        message={props.error.message}
        onClose={props.onCloseError}
      />
    </View>
  );
}

type Part = ConnectViewProps & { colors: ThemeColors };

function PermissionView({ colors, onRequestPermission, onToggleManual }: Part) {
  return (
    <View style={styles.centred}>
      <Ionicons name="camera-outline" size={72} color={colors.primary} />
      <Text style={[typography.h3, styles.title, { color: colors.text }]}>
        Autorisation requise
      </Text>
      <Text style={[typography.body1, styles.lead, { color: colors.textMuted }]}>
        {
          "L'accès à la caméra est nécessaire pour scanner le QR code et connecter l'application au serveur."
        }
      </Text>
      <ActionButton
        testID="connect.allow-camera"
        label="Autoriser l'accès à la caméra"
        onPress={onRequestPermission}
      />
      <ActionButton
        look="outlined"
        testID="connect.manual"
        label="Saisir le code manuellement"
        onPress={onToggleManual}
      />
    </View>
  );
}

function ScanView({
  colors,
  busy,
  taken,
  cameraReady,
  renderCamera,
  cameraEvents,
  onRescan,
}: Part) {
  return (
    <View style={styles.centred}>
      <View
        testID="connect.camera-frame"
        style={[styles.cameraFrame, { backgroundColor: colors.surfaceLevel2 }]}
      >
        {busy ? (
          <BusyPanel colors={colors} />
        ) : (
          <>
            {renderCamera?.(cameraEvents)}
            {cameraReady ? (
              <View style={styles.cameraMask} pointerEvents="none">
                <View style={styles.target}>
                  {CORNERS.map((corner) => (
                    <View
                      key={corner.key}
                      style={[styles.corner, corner.style, { borderColor: colors.primary }]}
                    />
                  ))}
                </View>
                <Text style={[typography.body2, styles.hint]}>Placez le QR code dans le cadre</Text>
              </View>
            ) : null}
          </>
        )}
      </View>
      <Text style={[typography.body1, styles.lead, { color: colors.textMuted }]}>
        {busy
          ? "Veuillez patienter pendant la configuration de l'appareil..."
          : 'Scannez le QR code affiché sur la caisse pour connecter votre appareil'}
      </Text>
      {taken && !busy ? (
        <ActionButton testID="connect.rescan" label="Scanner à nouveau" onPress={onRescan} />
      ) : null}
    </View>
  );
}

function BusyPanel({ colors }: { colors: ThemeColors }) {
  const [turn] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const animation = Animated.loop(
      Animated.timing(turn, {
        toValue: 1,
        duration: 1000,
        easing: Easing.linear,
        useNativeDriver,
      }),
    );
    animation.start();
    return () => animation.stop();
  }, [turn]);
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  return (
    <View testID="connect.busy" style={styles.busy}>
      <Animated.View style={{ transform: [{ rotate }] }}>
        <MaterialIcons name="sync" size={56} color={colors.primary} />
      </Animated.View>
      <Text style={[typography.h4, { color: colors.text }]}>QR code détecté</Text>
      <Text style={[typography.body1, { color: colors.textMuted }]}>Connexion en cours...</Text>
    </View>
  );
}

function ManualView({
  colors,
  busy,
  serverIP,
  catalog,
  digits,
  codeValue,
  onServerIPChange,
  onCatalogChange,
  onCodeChange,
  onConnect,
}: Part) {
  const ready = serverIP !== '' && catalog !== '' && codeValue !== '' && !busy;
  const box = [styles.field, { backgroundColor: colors.surfaceLevel3, borderColor: colors.border }];
  const field = [typography.body1, ...box, { color: colors.text }];
  return (
    <View style={styles.form}>
      <Text style={[typography.h4, styles.formTitle, { color: colors.text }]}>
        Saisissez les informations de connexion
      </Text>
      <TextInput
        testID="connect.server-ip"
        style={field}
        placeholder="Adresse IP du serveur"
        placeholderTextColor={colors.textMuted}
        value={serverIP}
        onChangeText={onServerIPChange}
        autoCapitalize="none"
        autoCorrect={false}
      />
      <TextInput
        testID="connect.catalog"
        style={field}
        placeholder="Nom de la base de données"
        placeholderTextColor={colors.textMuted}
        value={catalog}
        onChangeText={onCatalogChange}
        autoCapitalize="characters"
        autoCorrect={false}
      />
      <TextInput
        testID="connect.code"
        style={[field, styles.codeText]}
        placeholder="00000000"
        placeholderTextColor={colors.textMuted}
        value={digits}
        onChangeText={onCodeChange}
        keyboardType="number-pad"
        inputMode="numeric"
        maxLength={8}
      />
      <View style={box}>
        <Text
          testID="connect.code-display"
          style={[typography.h4, styles.codeText, { color: colors.text }]}
        >
          {formatCodeDisplay(digits)}
        </Text>
      </View>
      <ActionButton
        testID="connect.submit"
        label="Se connecter"
        disabled={!ready}
        onPress={onConnect}
      />
    </View>
  );
}

const CORNER = 36;
const CORNERS = [
  { key: 'tl', style: { top: 0, left: 0, borderTopWidth: 4, borderLeftWidth: 4 } },
  { key: 'tr', style: { top: 0, right: 0, borderTopWidth: 4, borderRightWidth: 4 } },
  { key: 'bl', style: { bottom: 0, left: 0, borderBottomWidth: 4, borderLeftWidth: 4 } },
  { key: 'br', style: { bottom: 0, right: 0, borderBottomWidth: 4, borderRightWidth: 4 } },
];

const styles = StyleSheet.create({
  screen: { flex: 1 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.sm,
    minHeight: 56,
  },
  headerButton: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  headerTitle: { flex: 1, textAlign: 'center' },
  body: { flexGrow: 1, padding: spacing.xl, alignItems: 'center' },
  centred: { width: '100%', maxWidth: 480, alignItems: 'center', gap: spacing.lg },
  title: { textAlign: 'center' },
  lead: { textAlign: 'center' },
  cameraFrame: {
    width: '100%',
    aspectRatio: 1,
    borderRadius: radius.xl,
    overflow: 'hidden',
  },
  cameraMask: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(0, 0, 0, 0.5)',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.lg,
  },
  target: { width: FRAME, height: FRAME },
  corner: { position: 'absolute', width: CORNER, height: CORNER },
  hint: { color: '#FFFFFF', textAlign: 'center' },
  busy: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: spacing.md },
  form: { width: '100%', maxWidth: 420, gap: spacing.md },
  formTitle: { textAlign: 'center', marginBottom: spacing.sm },
  field: {
    borderWidth: 1,
    borderRadius: radius.lg,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.md,
    minHeight: 52,
    justifyContent: 'center',
  },
  codeText: { textAlign: 'center', letterSpacing: 2 },
});
