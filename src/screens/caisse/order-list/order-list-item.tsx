import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { MIN_TARGET } from '@/constants/ui';
import { keepLiftFromPressing } from '@/platform/long-press-lift';
import { fonts, useTheme } from '@/theme';
import type { TicketInfoEntry, TicketLine } from '@/types/ticket';

import {
  cleanItemName,
  discountText,
  rowAmount,
  unitPriceText,
  type OrderListEntry,
} from '../order-list-rules';

/** A row: a line of the list, one of its options, or one of its production notes. */
export type OrderRowRecord =
  | OrderListEntry
  | (TicketLine & { subItems?: undefined })
  | (TicketInfoEntry & { ID_LIGNE?: undefined });

export interface OrderListItemProps {
  item: OrderRowRecord;
  onItemPress: (item: TicketLine) => void;
  onLongPress: (item: TicketLine) => void;
  onInfoLongPress: (info: TicketInfoEntry) => void;
  isTablet: boolean;
  isSubItem?: boolean;
  suiteColor: string;
}

export const HOLD_MS = 500;

const isNote = (item: OrderRowRecord): item is TicketInfoEntry & { ID_LIGNE?: undefined } =>
  item.TYPLIG === 30;

function OrderListItemView({
  item,
  onItemPress,
  onLongPress,
  onInfoLongPress,
  isTablet,
  isSubItem = false,
  suiteColor,
}: OrderListItemProps) {
  const colors = useTheme();
  const nestedColour = `${suiteColor}90`;

  if (isNote(item)) {
    return (
      <Pressable
        testID="order-list.note"
        delayLongPress={HOLD_MS}
        onLongPress={() => {
          keepLiftFromPressing();
          onInfoLongPress(item);
        }}
        style={[
          styles.row,
          styles.nested,
          { borderLeftColor: nestedColour, backgroundColor: colors.surfaceLevel3 },
        ]}
      >
        <MaterialIcons name="info-outline" size={16} color={colors.warning} />
        <Text style={[styles.note, { color: colors.text }]}>{cleanItemName(item.InfoVente)}</Text>
      </Pressable>
    );
  }

  const line = item as TicketLine & { subItems?: TicketLine[] };
  const indented = isSubItem || line.TYPLIG === 99 || line.IDTYPES_ARTICLE === 2;
  const discounted = !!line.REMISEUNIT;
  const unit = unitPriceText(line);
  const discount = discountText(line);
  const background = indented
    ? colors.surfaceLevel3
    : isTablet
      ? colors.surface
      : colors.surfaceLevel2;
  return (
    <View>
      <Pressable
        testID={`order-list.line.${line.ID_LIGNE}`}
        accessibilityRole="button"
        delayLongPress={HOLD_MS}
        onPress={() => onItemPress(line)}
        onLongPress={() => {
          keepLiftFromPressing();
          onLongPress(line);
        }}
        style={[
          styles.row,
          indented && styles.nested,
          { borderLeftColor: indented ? nestedColour : suiteColor, backgroundColor: background },
        ]}
      >
        <Text style={[styles.quantity, { color: colors.text }]}>{`${line.QUANTITE}×`}</Text>
        <View style={styles.body}>
          <Text
            numberOfLines={1}
            ellipsizeMode="tail"
            style={[styles.name, { color: colors.text }]}
          >
            {cleanItemName(line.name)}
          </Text>
          {unit || discount ? (
            <Text style={[styles.detail, { color: colors.textMuted }]}>
              {[unit, discount].filter(Boolean).join('  ')}
            </Text>
          ) : null}
          {line.notes ? (
            <Text style={[styles.note, { color: colors.textMuted }]}>{line.notes}</Text>
          ) : null}
        </View>
        <Text
          testID={`order-list.amount.${line.ID_LIGNE}`}
          style={[styles.amount, { color: discounted ? colors.success : colors.text }]}
        >
          {rowAmount(line)}
        </Text>
      </Pressable>
      {(line.infos ?? []).map((info, index) => (
        <OrderListItem
          key={`info-${index}`}
          item={info}
          onItemPress={onItemPress}
          onLongPress={onLongPress}
          onInfoLongPress={onInfoLongPress}
          isTablet={isTablet}
          isSubItem
          suiteColor={suiteColor}
        />
      ))}
      {(line.subItems ?? []).map((option) => (
        <OrderListItem
          key={option.ID_LIGNE}
          item={option}
          onItemPress={onItemPress}
          onLongPress={onLongPress}
          onInfoLongPress={onInfoLongPress}
          isTablet={isTablet}
          isSubItem
          suiteColor={suiteColor}
        />
      ))}
    </View>
  );
}

type Row = Partial<TicketLine> & { subItems?: TicketLine[]; InfoVente?: string };

function sameNotes(a: Row, b: Row): boolean {
  const x = a.infos ?? [];
  const y = b.infos ?? [];
  return (
    x.length === y.length &&
    x.every((n, i) => n.InfoVente === y[i].InfoVente && n.CA_LIE === y[i].CA_LIE)
  );
}

function sameOptions(a: Row, b: Row): boolean {
  const x = a.subItems ?? [];
  const y = b.subItems ?? [];
  return (
    x.length === y.length &&
    x.every(
      (o, i) =>
        o.ID_LIGNE === y[i].ID_LIGNE &&
        o.QUANTITE === y[i].QUANTITE &&
        o.PVTTCREEL === y[i].PVTTCREEL &&
        o.REMISEUNIT === y[i].REMISEUNIT,
    )
  );
}

/** A row is drawn again only when something it shows may have changed. */
export function arePropsEqual(prev: OrderListItemProps, next: OrderListItemProps): boolean {
  const a = prev.item as Row;
  const b = next.item as Row;
  return (
    a.ID_LIGNE === b.ID_LIGNE &&
    a.QUANTITE === b.QUANTITE &&
    a.PVTTCREEL === b.PVTTCREEL &&
    a.REMISEUNIT === b.REMISEUNIT &&
    a.InfoVente === b.InfoVente &&
    a.name === b.name &&
    a.notes === b.notes &&
    sameNotes(a, b) &&
    sameOptions(a, b) &&
    prev.isSubItem === next.isSubItem &&
    prev.isTablet === next.isTablet &&
    prev.suiteColor === next.suiteColor &&
    prev.onItemPress === next.onItemPress &&
    prev.onLongPress === next.onLongPress &&
    prev.onInfoLongPress === next.onInfoLongPress
  );
}

export const OrderListItem = memo(OrderListItemView, arePropsEqual);

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    minHeight: MIN_TARGET,
    paddingVertical: 6,
    paddingHorizontal: 10,
    marginVertical: 2,
    borderRadius: 8,
    borderLeftWidth: 4,
  },
  nested: { marginLeft: 20 },
  quantity: { fontFamily: fonts.semiBold, fontSize: 15, minWidth: 30 },
  body: { flex: 1 },
  name: { fontFamily: fonts.medium, fontSize: 15 },
  detail: { fontFamily: fonts.regular, fontSize: 12 },
  note: { fontFamily: fonts.regular, fontSize: 13, fontStyle: 'italic', flexShrink: 1 },
  amount: { fontFamily: fonts.semiBold, fontSize: 15 },
});
