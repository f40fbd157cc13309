import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useContext, useEffect, useMemo, useRef, useState, type ComponentProps } from 'react';
import {
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { CustomAlert } from '@/components/custom-alert';
import { IconButton } from '@/components/icon-button';
import { QuantitySelector } from '@/components/quantity-selector';
import { useAuth } from '@/contexts/auth';
import { useTicket, useTicketStore } from '@/contexts/ticket';
import { fonts, radius, spacing, translucent, typography, useTheme } from '@/theme';
import { toNumberOrZero } from '@/utils/money';

import type { OrderListEntry } from '../order-list-rules';
import { DiscountModal } from './discount-modal';
import { OfferQuantityModal, SuiteSelector } from './editor-widgets';
import {
  addNote,
  applyDiscount,
  applyQuantity,
  cancelDiscount,
  deleteLine,
  editorTicketOf,
  moveToLevel,
  offerLine,
  offerUnits,
  type EditorTicket,
} from './line-editor-actions';
import {
  acceptsQuantity,
  isGifted,
  isReduced,
  isSubArticle,
  lineSuite,
  sentQuantity,
  suitePickerLevels,
  type DiscountMode,
} from './line-editor-rules';
import { InfoVteModal } from './note-dialogs';

/** After a note is stored, the sheet closes this much later. */
export const NOTE_CLOSE_DELAY_MS = 100;

type IconName = ComponentProps<typeof MaterialIcons>['name'];

export interface OrderItemModalProps {
  /** The row's record when it was pressed; the editor works on this copy. */
  item: OrderListEntry | null;
  isVisible: boolean;
  onClose: () => void;
  /** No course levels for a direct sale. */
  isDirectSale: boolean;
}

/** The action sheet of one line: quantity, course level, gift, discounts, note, deletion. */
export function OrderItemModal({ item, isVisible, onClose, isDirectSale }: OrderItemModalProps) {
  const store = useTicketStore();
  const ticket = useMemo(() => editorTicketOf(store), [store]);
  // Each line handed over starts a fresh editor: its quantity, and dialogs placed anew.
  const [opening, setOpening] = useState(0);
  const [handed, setHanded] = useState(item);
  if (handed !== item) {
    setHanded(item);
    if (item) setOpening((count) => count + 1);
  }
  return (
    <Modal
      transparent
      visible={isVisible && item !== null}
      animationType="slide"
      onRequestClose={onClose}
    >
      {item ? (
        <EditorSheet
          key={opening}
          item={item}
          ticket={ticket}
          onClose={onClose}
          isDirectSale={isDirectSale}
        />
      ) : null}
    </Modal>
  );
}

function EditorSheet({
  item,
  ticket,
  onClose,
  isDirectSale,
}: {
  item: OrderListEntry;
  ticket: EditorTicket;
  onClose: () => void;
  isDirectSale: boolean;
}) {
  const colors = useTheme();
  const { height } = useWindowDimensions();
  const insets = useContext(SafeAreaInsetsContext);
  const { canDeleteSentItems } = useAuth();
  const { currentTicketSuite, items } = useTicket((t) => ({
    currentTicketSuite: t.currentTicketSuite,
    items: t.items,
  }));
  const [working, setWorking] = useState(() => toNumberOrZero(item.QUANTITE));
  const [discountShown, setDiscountShown] = useState(false);
  const [noteShown, setNoteShown] = useState(false);
  const [offerShown, setOfferShown] = useState(false);
  const [refused, setRefused] = useState(false);
  const closeTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (closeTimer.current) clearTimeout(closeTimer.current);
    },
    [],
  );

  const sub = isSubArticle(item);
  const sent = sentQuantity(item);
  const gifted = isGifted(item);
  const reduced = isReduced(item);
  const infoVte = (item as { INFOVTE?: string | null }).INFOVTE ?? '';
  const suite = lineSuite(item);

  const handleClose = () => {
    void applyQuantity(ticket, item, working);
    onClose();
  };
  const handleSuiteSelect = (level: number) => {
    void moveToLevel(ticket, item, level);
    onClose();
  };
  const handleOffer = () => {
    if (working > 1) {
      setOfferShown(true);
      return;
    }
    void offerLine(ticket, item);
    onClose();
  };
  const handleOfferQuantity = (count: number) => {
    void offerUnits(ticket, item, working, count);
    setOfferShown(false);
    onClose();
  };
  const handleCancelDiscount = () => {
    void cancelDiscount(ticket, item);
    onClose();
  };
  const handleApplyDiscount = (mode: DiscountMode, value: number) => {
    void applyDiscount(ticket, item, mode, value);
    setDiscountShown(false);
    onClose();
  };
  const handleApplyInfoVte = async (text: string) => {
    await addNote(ticket, item, text);
    setNoteShown(false);
    closeTimer.current = setTimeout(onClose, NOTE_CLOSE_DELAY_MS);
  };
  const handleDelete = () => {
    if (deleteLine(ticket, item, canDeleteSentItems)) onClose();
    else setRefused(true);
  };

  const sheetHeight = height - 40 - (insets?.top ?? 0);
  return (
    <View style={styles.backdrop}>
      <View
        testID="order-item-modal"
        role="dialog"
        aria-label={item.name}
        style={[
          styles.sheet,
          { height: sheetHeight, backgroundColor: colors.surface, shadowColor: colors.shadow },
        ]}
      >
        <View style={[styles.header, { borderBottomColor: colors.border }]}>
          <Text style={[typography.h3, styles.title, { color: colors.text }]} numberOfLines={2}>
            {item.name}
            {sub ? (
              <Text style={[typography.caption, { color: colors.textMuted }]}> (Sous-article)</Text>
            ) : null}
          </Text>
          <IconButton
            testID="order-item-modal.close"
            label="Fermer"
            icon="close"
            size={28}
            onPress={handleClose}
            style={styles.close}
          />
        </View>
        <ScrollView contentContainerStyle={[styles.body, { paddingBottom: insets?.bottom ?? 0 }]}>
          {sub ? null : (
            <>
              <Text style={[typography.body1, { color: colors.text }]}>Quantité</Text>
              <QuantitySelector
                testID="order-item-modal.quantity"
                quantity={working}
                onQuantityChange={(proposed) => {
                  if (acceptsQuantity(proposed, sent, canDeleteSentItems)) setWorking(proposed);
                }}
              />
              {isDirectSale ? null : (
                <View style={[styles.section, { borderTopColor: colors.border }]}>
                  {suite >= currentTicketSuite ? (
                    <SuiteSelector
                      currentSuite={suite}
                      levels={suitePickerLevels(currentTicketSuite, items)}
                      onSuiteSelect={handleSuiteSelect}
                    />
                  ) : (
                    <Text style={[typography.body2, styles.frozen, { color: colors.textMuted }]}>
                      Le niveau ne peut plus être modifié car la suite a déjà été demandée
                    </Text>
                  )}
                </View>
              )}
              <View style={[styles.separator, { backgroundColor: colors.border }]} />
            </>
          )}
          <Text style={[typography.h4, { color: colors.text }]}>Actions</Text>
          {reduced ? (
            <ActionRow
              testID="order-item-modal.cancel-discount"
              icon="cancel"
              accent={colors.danger}
              label={gifted ? "Annuler l'offert" : 'Annuler la remise'}
              onPress={handleCancelDiscount}
            />
          ) : null}
          {gifted ? null : (
            <ActionRow
              testID="order-item-modal.offer"
              icon="card-giftcard"
              accent={colors.warning}
              label="Offert"
              onPress={handleOffer}
            />
          )}
          <ActionRow
            testID="order-item-modal.discount"
            icon="local-offer"
            accent={colors.success}
            label="Remises"
            onPress={() => setDiscountShown(true)}
          />
          {sub ? null : (
            <ActionRow
              testID="order-item-modal.note"
              icon="info-outline"
              accent={colors.primary}
              label={infoVte.trim() ? "Modifier l'info" : 'Ajouter une info'}
              onPress={() => setNoteShown(true)}
            />
          )}
          <ActionRow
            testID="order-item-modal.delete"
            icon="delete"
            accent={colors.danger}
            label="Supprimer l'article"
            onPress={handleDelete}
          />
        </ScrollView>
      </View>
      <DiscountModal
        isVisible={discountShown}
        basePrice={toNumberOrZero(item.PVTTCREEL)}
        onApply={handleApplyDiscount}
        onClose={() => setDiscountShown(false)}
      />
      <InfoVteModal
        isVisible={noteShown}
        currentInfo={infoVte}
        onApply={(text) => void handleApplyInfoVte(text)}
        onClose={() => setNoteShown(false)}
      />
      <OfferQuantityModal
        isVisible={offerShown}
        maxQuantity={working}
        onApply={handleOfferQuantity}
        onClose={() => setOfferShown(false)}
      />
      <CustomAlert
        visible={refused}
        type="warning"
        title="Action non autorisée"
        message="Vous n'avez pas l'autorisation de supprimer une ligne déjà envoyée en cuisine."
        onClose={() => setRefused(false)}
      />
    </View>
  );
}

function ActionRow({
  testID,
  icon,
  accent,
  label,
  onPress,
}: {
  testID: string;
  icon: IconName;
  accent: string;
  label: string;
  onPress: () => void;
}) {
  const colors = useTheme();
  return (
    <Pressable
      testID={testID}
      role="button"
      onPress={onPress}
      style={({ pressed }) => [
        styles.action,
        { backgroundColor: translucent(accent, '18'), borderColor: accent },
        pressed && styles.pressed,
      ]}
    >
      <MaterialIcons name={icon} size={22} color={accent} />
      <Text style={[styles.actionLabel, { color: colors.text }]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'flex-end', alignItems: 'center' },
  sheet: {
    width: '100%',
    maxWidth: 500,
    borderTopLeftRadius: radius.xxl,
    borderTopRightRadius: radius.xxl,
    elevation: 12,
    shadowOpacity: 0.3,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: -4 },
  },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    padding: spacing.lg,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  title: { flex: 1 },
  // The cross keeps its place: the square reaches into the header's padding.
  close: { margin: -10 },
  body: { padding: spacing.lg, gap: spacing.md },
  section: { borderTopWidth: StyleSheet.hairlineWidth, paddingTop: spacing.md },
  frozen: { fontStyle: 'italic' },
  separator: { height: StyleSheet.hairlineWidth },
  action: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    minHeight: 52,
    paddingHorizontal: spacing.lg,
    borderRadius: radius.lg,
    borderWidth: 1,
  },
  actionLabel: { fontFamily: fonts.medium, fontSize: 16 },
  pressed: { opacity: 0.7 },
});
