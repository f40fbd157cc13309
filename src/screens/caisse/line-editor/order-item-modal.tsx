import { useContext, useMemo, useState } from 'react';
import { ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { CustomAlert } from '@/components/custom-alert';
import { Dialog } from '@/components/dialog-frame';
import { useTicketStore } from '@/contexts/ticket';
import { radius, spacing, useTheme } from '@/theme';
import { toNumberOrZero } from '@/utils/money';

import type { OrderListEntry } from '../order-list-rules';
import { DiscountModal } from './discount-modal';
import { EditorActions, EditorHeader, QuantitySection } from './editor-sections';
import { OfferQuantityModal } from './editor-widgets';
import { editorTicketOf, type EditorTicket } from './line-editor-actions';
import { isSubArticle } from './line-editor-rules';
import { InfoVteModal } from './note-dialogs';
import { useLineEditor, type LineEditor } from './use-line-editor';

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
    <Dialog
      visible={isVisible && item !== null}
      onBack={onClose}
      animation="slide"
      backdrop="none"
      placement="bottom"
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
    </Dialog>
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
  const editor = useLineEditor(item, ticket, onClose);
  const sub = isSubArticle(item);
  const infoVte = (item as { INFOVTE?: string | null }).INFOVTE ?? '';

  const sheetHeight = height - 40 - (insets?.top ?? 0);
  return (
    <>
      <View
        testID="order-item-modal"
        role="dialog"
        aria-label={item.name}
        style={[
          styles.sheet,
          { height: sheetHeight, backgroundColor: colors.surface, shadowColor: colors.shadow },
        ]}
      >
        <EditorHeader name={item.name} sub={sub} onClose={editor.handleClose} />
        <ScrollView contentContainerStyle={[styles.body, { paddingBottom: insets?.bottom ?? 0 }]}>
          {sub ? null : <QuantitySection item={item} editor={editor} isDirectSale={isDirectSale} />}
          <EditorActions item={item} sub={sub} infoVte={infoVte} editor={editor} />
        </ScrollView>
      </View>
      <EditorDialogs item={item} infoVte={infoVte} editor={editor} />
    </>
  );
}

/** The editor's own dialogs, drawn above the sheet. */
function EditorDialogs({
  item,
  infoVte,
  editor,
}: {
  item: OrderListEntry;
  infoVte: string;
  editor: LineEditor;
}) {
  const { discount, note, offer, refusal } = editor.dialogs;
  return (
    <>
      <DiscountModal
        isVisible={discount.visible}
        basePrice={toNumberOrZero(item.PVTTCREEL)}
        onApply={editor.handleApplyDiscount}
        onClose={discount.close}
      />
      <InfoVteModal
        isVisible={note.visible}
        currentInfo={infoVte}
        onApply={(text) => void editor.handleApplyInfoVte(text)}
        onClose={note.close}
      />
      <OfferQuantityModal
        isVisible={offer.visible}
        maxQuantity={editor.working}
        onApply={editor.handleOfferQuantity}
        onClose={offer.close}
      />
      <CustomAlert
        visible={refusal.visible}
        type="warning"
        title="Action non autorisée"
        message="Vous n'avez pas l'autorisation de supprimer une ligne déjà envoyée en cuisine."
        onClose={refusal.close}
      />
    </>
  );
}

const styles = StyleSheet.create({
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
  body: { padding: spacing.lg, gap: spacing.md },
});
