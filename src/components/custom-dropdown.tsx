import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useRef } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { useDialogControl } from '@/hooks/use-dialog-control';
import { translucent, typography, useTheme } from '@/theme';

import { Dialog } from './dialog-frame';

export interface DropdownItem<T> {
  value: T;
  label: string;
  sublabel?: string;
}

export interface CustomDropdownProps<T> {
  label: string;
  items: readonly DropdownItem<T>[];
  value: T;
  onSelect: (value: T) => void;
  placeholder?: string;
  /** Awaited before the list opens; when it fails the list stays closed. */
  onOpen?: () => void | Promise<void>;
  testID?: string;
}

/** A labelled field that opens a modal list to pick one value. */
export function CustomDropdown<T>({
  label,
  items,
  value,
  onSelect,
  placeholder = 'Sélectionner...',
  onOpen,
  testID = 'custom-dropdown',
}: CustomDropdownProps<T>) {
  const colors = useTheme();
  const { height } = useWindowDimensions();
  const list = useDialogControl();
  const opening = useRef(false);
  const chosen = items.find((item) => item.value === value);

  const openList = async () => {
    if (!onOpen) {
      list.open();
      return;
    }
    if (opening.current) return;
    opening.current = true;
    try {
      await onOpen();
      list.open();
    } catch {
      // the caller could not get the list ready: it stays closed
    } finally {
      opening.current = false;
    }
  };

  const pick = (item: DropdownItem<T>) => {
    onSelect(item.value);
    list.close();
  };

  return (
    <View>
      <Text style={[typography.body1, styles.label, { color: colors.text }]}>{label}</Text>
      <Pressable
        testID={testID}
        role="button"
        onPress={openList}
        style={[
          styles.field,
          { backgroundColor: colors.surfaceLevel2, borderColor: colors.border },
        ]}
      >
        <Text
          testID={`${testID}.value`}
          numberOfLines={1}
          style={[
            typography.body1,
            styles.fieldText,
            { color: chosen ? colors.text : colors.textMuted },
          ]}
        >
          {chosen ? chosen.label : placeholder}
        </Text>
        <MaterialIcons name="arrow-drop-down" size={24} color={colors.text} />
      </Pressable>
      <Dialog
        visible={list.visible}
        onBack={list.close}
        onBackdropPress={list.close}
        backdropTestID={`${testID}.backdrop`}
        inset={16}
      >
        <View
          testID={`${testID}.list`}
          style={[styles.panel, { backgroundColor: colors.surface, maxHeight: height * 0.6 }]}
        >
          <View style={[styles.header, { backgroundColor: colors.surfaceLevel2 }]}>
            <Text style={[typography.h4, { color: colors.text }]}>{label}</Text>
          </View>
          <ScrollView>
            {items.map((item, index) => {
              const selected = item === chosen;
              return (
                <Pressable
                  key={`${index}-${String(item.value)}`}
                  testID={`${testID}.item.${String(item.value)}`}
                  role="button"
                  aria-selected={selected}
                  onPress={() => pick(item)}
                  style={[
                    styles.item,
                    selected && { backgroundColor: translucent(colors.primary, '20') },
                  ]}
                >
                  <View style={styles.itemText}>
                    <Text style={[typography.body1, { color: colors.text }]}>{item.label}</Text>
                    {item.sublabel ? (
                      <Text
                        testID={`${testID}.item.${String(item.value)}.sublabel`}
                        style={[styles.sublabel, { color: colors.textMuted }]}
                      >
                        {item.sublabel}
                      </Text>
                    ) : null}
                  </View>
                  {selected ? (
                    <MaterialIcons
                      testID={`${testID}.check`}
                      name="check"
                      size={22}
                      color={colors.primary}
                    />
                  ) : null}
                </Pressable>
              );
            })}
          </ScrollView>
        </View>
      </Dialog>
    </View>
  );
}

const styles = StyleSheet.create({
  label: { marginBottom: 8 },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 48,
    borderWidth: 1,
    borderRadius: 8,
    paddingLeft: 12,
    paddingRight: 8,
  },
  fieldText: { flex: 1 },
  panel: { width: '100%', maxWidth: 300, borderRadius: 12, overflow: 'hidden' },
  header: { paddingVertical: 14, paddingHorizontal: 16 },
  item: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 48,
    paddingVertical: 10,
    paddingHorizontal: 16,
  },
  itemText: { flex: 1 },
  sublabel: { ...typography.caption, marginTop: 2 },
});
