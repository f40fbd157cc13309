/**
 * The small number dialogs: an amount in CHF (`OpenPriceModal`), a whole quantity
 * (`QuantityModal`) and a count set with the `QuantitySelector` in a bottom sheet (`CoversModal`).
 * Each is shown and hidden by its owner, reports a valid number through its callback and never
 * hides itself; its entry lives as long as the dialog, so an entry left by closing shows again at
 * the next opening.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useContext, useEffect, useRef, useState } from 'react';
import { Animated, Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { usePanGesture } from '@/hooks/use-pan-gesture';
import { radius, spacing, typography, useTheme } from '@/theme';

import { CentredDialog, Dialog, DialogActions, DialogCard, ON_FILL } from './dialog-frame';
import { NumPad } from './num-pad';
import { QuantitySelector } from './quantity-selector';
import {
  QUANTITY_START,
  acceptsAmount,
  nextQuantityEntry,
  quantityToReport,
  readAmount,
  MAX_TYPED_AMOUNT,
} from './number-entry';

/** The number being typed, large, with its unit beside it. */
export function ValueBox({ value, unit, testID }: { value: string; unit: string; testID: string }) {
  const colors = useTheme();
  return (
    <View
      style={[
        styles.valueBox,
        { backgroundColor: colors.surfaceLevel2, borderColor: colors.border },
      ]}
    >
      <Text testID={testID} style={[typography.h2, { color: colors.text }]}>
        {value}
      </Text>
      <Text style={[typography.body1, { color: colors.textMuted }]}>{unit}</Text>
    </View>
  );
}

export interface OpenPriceModalProps {
  isVisible: boolean;
  onClose: () => void;
  onValidate: (amount: number) => void;
  articleName?: string;
  modalTitle?: string;
  /** The largest amount taken; a key that would go above it is refused. */
  maxAmount?: number;
}

/** An amount of at least 0 with at most two decimals, typed on the decimal keypad. */
export function OpenPriceModal({
  isVisible,
  onClose,
  onValidate,
  articleName,
  modalTitle = "Prix de l'article",
  maxAmount = MAX_TYPED_AMOUNT,
}: OpenPriceModalProps) {
  const colors = useTheme();
  const [entry, setEntry] = useState('');
  const change = (candidate: string) => {
    if (acceptsAmount(candidate, maxAmount)) setEntry(candidate);
  };
  const apply = () => {
    const amount = readAmount(entry);
    if (amount === null) return;
    setEntry('');
    onValidate(amount);
  };
  return (
    <CentredDialog
      isVisible={isVisible}
      onClose={onClose}
      title={modalTitle}
      subtitle={articleName}
      testID="open-price-modal"
    >
      <ValueBox value={entry === '' ? '0' : entry} unit="CHF" testID="open-price-modal.value" />
      <NumPad value={entry} onChange={change} mode="decimal" />
      <DialogActions
        testID="open-price-modal"
        onCancel={onClose}
        cancelFill={colors.danger}
        confirm={{
          testID: 'open-price-modal.apply',
          label: 'Appliquer',
          fill: colors.primary,
          onPress: apply,
        }}
      />
    </CentredDialog>
  );
}

export interface QuantityModalProps {
  isVisible: boolean;
  onClose: () => void;
  onValidate: (quantity: number) => void;
  articleName?: string;
}

/** A whole quantity of at least 1, typed on the number keypad; the first digit replaces the "1". */
export function QuantityModal({ isVisible, onClose, onValidate, articleName }: QuantityModalProps) {
  const [entry, setEntry] = useState(QUANTITY_START);
  const complete = (text: string) => {
    const quantity = quantityToReport(text);
    if (quantity === null) return;
    setEntry(QUANTITY_START);
    onValidate(quantity);
  };
  return (
    <Dialog
      visible={isVisible}
      onBack={onClose}
      onBackdropPress={onClose}
      backdropTestID="quantity-modal.outside"
      inset={spacing.xl}
    >
      <View style={styles.cardSlot}>
        <DialogCard title="Quantité" subtitle={articleName} testID="quantity-modal">
          <ValueBox value={entry.text} unit="unité(s)" testID="quantity-modal.value" />
          <NumPad
            value={entry.text}
            onChange={(candidate) => setEntry((current) => nextQuantityEntry(current, candidate))}
            onComplete={complete}
            mode="number"
          />
        </DialogCard>
      </View>
    </Dialog>
  );
}

/** A downward drag of more than this many points closes the covers sheet. */
export const SWIPE_CLOSE_DISTANCE = 100;

export interface CoversModalProps {
  isVisible: boolean;
  onClose: () => void;
  initialValue: number;
  onValueChange: (value: number) => void;
  title?: string;
  subtitle?: string;
}

/**
 * A count set with minus and plus in a bottom sheet. It has no cancel: every way of closing it
 * ("Valider", the system back action, a downward swipe of more than 100 points) reports the value
 * shown, then closes.
 */
export function CoversModal({
  isVisible,
  onClose,
  initialValue,
  onValueChange,
  title = 'Nombre de couverts',
  subtitle = 'Ajustez le nombre de couverts pour cette table',
}: CoversModalProps) {
  const colors = useTheme();
  const { height } = useWindowDimensions();
  const insets = useContext(SafeAreaInsetsContext);
  const [value, setValue] = useState(initialValue);
  const [offset] = useState(() => new Animated.Value(0));
  const drag = useRef({ from: 0, now: 0 });
  // Each opening starts again from the initial value, the sheet in place.
  const [shown, setShown] = useState(isVisible);
  if (shown !== isVisible) {
    setShown(isVisible);
    if (isVisible) setValue(initialValue);
  }
  useEffect(() => {
    if (!isVisible) return;
    drag.current.now = 0;
    offset.setValue(0);
  }, [isVisible, offset]);
  const close = () => {
    onValueChange(value);
    onClose();
  };
  const springBack = () => {
    drag.current.now = 0;
    Animated.spring(offset, { toValue: 0, useNativeDriver: false }).start();
  };
  // A mostly vertical move drags the sheet, up as well as down; taps stay with the buttons.
  const panHandlers = usePanGesture({
    claims: (g) => Math.abs(g.dy) > 4 && Math.abs(g.dy) > Math.abs(g.dx),
    onStart: () => {
      drag.current.from = drag.current.now;
    },
    onMove: (g) => {
      drag.current.now = drag.current.from + g.dy;
      offset.setValue(drag.current.now);
    },
    onEnd: (g) => {
      if (g.dy > SWIPE_CLOSE_DISTANCE) close();
      else springBack();
    },
    onCancel: springBack,
  });

  const sheetHeight = Math.min(height * 0.4, 400) + (insets?.bottom ?? 0);
  return (
    <Dialog visible={isVisible} onBack={close} animation="slide" backdrop="none" placement="bottom">
      <Animated.View
        testID="covers-modal"
        role="dialog"
        aria-label={title}
        {...panHandlers}
        style={[
          styles.sheet,
          {
            height: sheetHeight,
            paddingBottom: spacing.lg + (insets?.bottom ?? 0),
            backgroundColor: colors.surface,
            shadowColor: colors.shadow,
            transform: [{ translateY: offset }],
          },
        ]}
      >
        <View style={[styles.dragBar, { backgroundColor: colors.border }]} />
        {/* Nothing in the sheet is selected by a drag: a selection would end the drag. */}
        <Text selectable={false} style={[typography.h3, styles.centred, { color: colors.text }]}>
          {title}
        </Text>
        <Text
          selectable={false}
          style={[typography.body2, styles.centred, { color: colors.textMuted }]}
        >
          {subtitle}
        </Text>
        <QuantitySelector
          testID="covers-modal"
          quantity={value}
          onQuantityChange={setValue}
          large
        />
        <Pressable
          role="button"
          testID="covers-modal.validate"
          onPress={close}
          style={[styles.validate, { backgroundColor: colors.primary }]}
        >
          <MaterialIcons name="check" size={20} color={ON_FILL} />
          <Text style={[typography.button, styles.onFill]}>Valider</Text>
        </Pressable>
      </Animated.View>
    </Dialog>
  );
}

const styles = StyleSheet.create({
  cardSlot: { width: '100%', maxWidth: 380 },
  centred: { textAlign: 'center' },
  onFill: { color: ON_FILL },
  valueBox: {
    flexDirection: 'row',
    alignItems: 'baseline',
    justifyContent: 'center',
    gap: spacing.sm,
    borderWidth: 1,
    borderRadius: radius.md,
    paddingVertical: spacing.md,
  },
  validate: {
    flexDirection: 'row',
    gap: spacing.sm,
    minHeight: 48,
    alignSelf: 'stretch',
    marginTop: 'auto',
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: radius.md,
  },
  sheet: {
    width: '100%',
    maxWidth: 600,
    borderTopLeftRadius: radius.xxl,
    borderTopRightRadius: radius.xxl,
    padding: spacing.lg,
    gap: spacing.md,
    elevation: 12,
    shadowOpacity: 0.3,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: -4 },
  },
  dragBar: { alignSelf: 'center', width: 40, height: 4, borderRadius: 2 },
});
