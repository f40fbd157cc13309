import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { ON_FILL } from '@/components/dialog-frame';
import { radius, spacing, translucent, typography, useTheme } from '@/theme';

import { formatLibelle } from './amounts';
import { paymentModeIcon } from './payment-labels';
import type { PaymentScreenModel } from './payment-screen-model';

type IconName = ComponentProps<typeof MaterialIcons>['name'];

/** "Modes de paiement": one button per cashable mode, two to a row, the chosen one filled. */
export function ModeButtons({
  model,
  gap,
}: {
  model: Pick<PaymentScreenModel, 'modes' | 'selectedModeId' | 'selectMode' | 'busy'>;
  gap: number;
}) {
  const colors = useTheme();
  return (
    <View style={{ gap }}>
      <Text style={[typography.h4, { color: colors.text }]}>Modes de paiement</Text>
      <View style={[styles.modes, { gap }]}>
        {model.modes.map((mode) => {
          const selected = mode.idModePai === model.selectedModeId;
          return (
            <Pressable
              key={mode.idModePai}
              role="button"
              aria-selected={selected}
              testID={`payment.mode.${mode.idModePai}`}
              disabled={model.busy}
              onPress={() => model.selectMode(mode)}
              style={[
                styles.mode,
                {
                  backgroundColor: selected ? colors.primary : colors.surfaceLevel2,
                  borderColor: selected ? colors.primary : translucent(colors.border, '40'),
                  opacity: model.busy ? 0.5 : 1,
                },
              ]}
            >
              <MaterialIcons
                name={paymentModeIcon(mode.CODEMODE) as IconName}
                size={26}
                color={selected ? ON_FILL : colors.primary}
              />
              <Text
                numberOfLines={2}
                style={[typography.button, { color: selected ? ON_FILL : colors.text }]}
              >
                {formatLibelle(mode.LIBELLE)}
              </Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  modes: { flexDirection: 'row', flexWrap: 'wrap' },
  mode: {
    flexBasis: '45%',
    flexGrow: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    minHeight: 56,
    paddingHorizontal: spacing.md,
    borderRadius: radius.lg,
    borderWidth: 1,
  },
});
