/*
 * Draws the page where the waiter picks how to divide a bill, as a column of choice cards above a
 * cancel button. The bill's id comes in as a route parameter and is handed on to the
 * item-splitting route; the page keeps no state of its own. A card without a press handler is
 * drawn disabled, which is how the split by covers is shown.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useLocalSearchParams, useRouter } from 'expo-router';
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { PageHeader } from '@/components/page-header';
import { pageStyles } from '@/components/page-layout';
import { radius, spacing, typography, useTheme } from '@/theme';

import { firstParam } from '@/utils/route-params';

/**
 * Taken from the icon component's own props, so a name it does not know fails to compile.
 */
type IconName = ComponentProps<typeof MaterialIcons>['name'];

/**
 * The presence of `onPress` is the single switch: without it the card is disabled for touch and
 * for assistive technology, its colours are muted and its opacity drops to 0.5. Passing a handler
 * is enough to enable a card.
 */
function Choice({
  icon,
  title,
  description,
  onPress,
  testID,
}: {
  icon: IconName;
  title: string;
  description: string;
  onPress?: () => void;
  testID: string;
}) {
  const colors = useTheme();
  const enabled = onPress !== undefined;
  const tone = enabled ? colors.text : colors.textMuted;
  return (
    <Pressable
      role="button"
      testID={testID}
      disabled={!enabled}
      aria-disabled={!enabled}
      onPress={onPress}
      style={[styles.choice, { backgroundColor: colors.surfaceLevel2, opacity: enabled ? 1 : 0.5 }]}
    >
      <MaterialIcons name={icon} size={32} color={enabled ? colors.primary : colors.textMuted} />
      <View style={styles.choiceText}>
        <Text style={[typography.h4, { color: tone }]}>{title}</Text>
        <Text style={[typography.body2, { color: colors.textMuted }]}>{description}</Text>
      </View>
    </Pressable>
  );
}

/** The ways of splitting a bill; only splitting by items is offered. */
export function SplitBillScreen() {
  const colors = useTheme();
  // Choosing by items uses `replace`, so that screen takes this one's place in the history and
  // going back from there does not return here. The header's back button and "Annuler" both call
  // `back`.
  const router = useRouter();
  // A route parameter may arrive as a string or an array; this reduces it to one string, empty
  // when there is none.
  const id = firstParam(useLocalSearchParams<{ id?: string | string[] }>().id) ?? '';
  return (
    <SafeAreaView style={[pageStyles.screen, { backgroundColor: colors.background }]}>
      <PageHeader
        title="Division de l'addition"
        back={{ testID: 'split.back', onPress: () => router.back() }}
      />
      <View style={[styles.body, pageStyles.column]}>
        <Choice
          testID="split.items"
          icon="list"
          title="Par articles"
          description="Sélectionner les articles à payer"
          onPress={() => router.replace({ pathname: '/split-items/[id]', params: { id } })}
        />
        <Choice
          testID="split.covers"
          icon="people"
          title="Par couverts"
          description="Diviser le total par nombre de personnes (Temporairement indisponible)"
        />
      </View>
      <View style={pageStyles.footer}>
        <Pressable
          role="button"
          testID="split.cancel"
          onPress={() => router.back()}
          style={[styles.cancel, { backgroundColor: colors.surfaceLevel3 }]}
        >
          <Text style={[typography.button, { color: colors.text }]}>Annuler</Text>
        </Pressable>
      </View>
    </SafeAreaView>
  );
}

/**
 * `flex: 1` on the card's text gives it the width left beside the icon, so a long description
 * wraps instead of running past the edge.
 */
const styles = StyleSheet.create({
  body: { flex: 1, padding: spacing.lg, gap: spacing.md },

  choice: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.lg,
    padding: spacing.lg,
    borderRadius: radius.lg,
  },
  choiceText: { flex: 1, gap: spacing.xs },
  cancel: {
    minHeight: 52,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: radius.lg,
  },
});
