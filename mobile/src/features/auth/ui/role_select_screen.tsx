/*
 * Shows two role cards, keeps the chosen role in local state and hands it to the registration
 * route as a parameter. A tap on a card sets the state, the state flows back down as each card's
 * `selected` flag, and the continue button opens once it holds a role. The cards keep no state of
 * their own, so at most one is marked at a time. Signing in to an existing account skips the
 * choice: that button goes to the login route without a role.
 */
import type { UserRole } from '@quorvel/vocabulary';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useRouter } from 'expo-router';
import { useState, type ComponentProps } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';
import { AppButton, FilledButton } from '@/core/theme/themed_components';
import { useAppTheme } from '@/core/theme/use_app_theme';
import { useAppLocalizations } from '@/l10n/use_app_localizations';
import { spaceActivates } from '@/core/ui/space_key';

export type ChosenRole = UserRole;

/** The welcome screen: the user picks how he will use the application, then signs up or in. */
export function RoleSelectScreen() {
  const t = useAppLocalizations();
  const theme = useAppTheme();
  const router = useRouter();
  // Null until a card is tapped, so no role is preselected. A second tap on the same card sets the
  // same value again: the choice can be changed but not cleared.
  const [role, setRole] = useState<ChosenRole | null>(null);

  return (
    <SafeAreaView style={[styles.page, { backgroundColor: theme.colors.background }]}>
      <ScrollView contentContainerStyle={styles.scroll}>
        <View style={styles.column}>
          <View style={styles.spacer} />
          <Text variant="headlineMedium" style={styles.centred} role="heading">
            {t.welcomeTitle}
          </Text>
          <Text variant="bodyLarge" style={[styles.centred, styles.question]}>
            {t.welcomeQuestion}
          </Text>
          <View role="radiogroup" style={styles.cards}>
            <RoleCard
              title={t.roleClientTitle}
              subtitle={t.roleClientSubtitle}
              icon="account-outline"
              selected={role === 'CLIENT'}
              onPress={() => setRole('CLIENT')}
            />
            <RoleCard
              title={t.roleMasterTitle}
              subtitle={t.roleMasterSubtitle}
              icon="hammer-wrench"
              selected={role === 'MASTER'}
              onPress={() => setRole('MASTER')}
            />
          </View>
          <View style={styles.spacer} />
          <FilledButton
            disabled={role === null}
            onPress={() => {
              // The check narrows the type from null for the compiler; the disabled button already
              // stops a press without a role. With 'MASTER' chosen, the registration screen
              // receives `role=MASTER` as a search parameter.
              if (role) router.push({ pathname: '/register', params: { role } });
            }}
          >
            {t.continueAction}
          </FilledButton>
          <AppButton mode="text" style={styles.signIn} onPress={() => router.push('/login')}>
            {t.alreadyHaveAccountSignIn}
          </AppButton>
        </View>
      </ScrollView>
    </SafeAreaView>
  );
}

interface RoleCardProps {
  title: string;
  subtitle: string;
  /**
   * Taken from the icon component's own `name` property, so a misspelled icon name fails type
   * checking.
   */
  icon: ComponentProps<typeof MaterialCommunityIcons>['name'];
  selected: boolean;
  /**
   * Serves both the touch handler and `spaceActivates`, so the two ways of choosing a card cannot
   * drift apart.
   */
  onPress: () => void;
}

/** A flat card for one role; the chosen one carries a thicker border in the primary colour. */
function RoleCard({ title, subtitle, icon, selected, onPress }: RoleCardProps) {
  const theme = useAppTheme();
  // Border and padding sum to 18 in both states: 2 + 16 when selected, 1 + 17 when not. Changing
  // either width means changing the padding formula below too.
  const borderWidth = selected ? 2 : 1;
  return (
    <View
      style={[
        styles.card,
        {
          backgroundColor: theme.extra.surfaceContainerLow,
          borderColor: selected ? theme.colors.primary : theme.colors.outlineVariant,
          borderWidth,
        },
      ]}
    >
      <TouchableRipple
        onPress={onPress}
        role="radio"
        aria-checked={selected}
        accessibilityLabel={`${title}. ${subtitle}`}
        {...spaceActivates(onPress)}
        // The thicker border must not move the content: the padding gives back its extra width.
        style={{ padding: 16 + 2 - borderWidth }}
      >
        <View style={styles.cardRow}>
          <MaterialCommunityIcons name={icon} size={40} color={theme.colors.primary} />
          <View style={styles.cardText}>
            <Text variant="titleMedium">{title}</Text>
            <Text variant="bodySmall">{subtitle}</Text>
          </View>
        </View>
      </TouchableRipple>
    </View>
  );
}

/**
 * `flexGrow` on the scroll content and the column fills a tall screen, and the two spacers share
 * the spare height; on a short one they shrink to 24 and the page scrolls. The card's hidden
 * overflow clips the ripple to the rounded corners.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  scroll: { flexGrow: 1, padding: 24 },
  column: { flexGrow: 1, width: '100%', maxWidth: 560, alignSelf: 'center' },
  spacer: { flexGrow: 1, minHeight: 24 },
  centred: { textAlign: 'center' },
  question: { marginTop: 8 },
  cards: { marginTop: 32, gap: 12 },
  signIn: { marginTop: 8, alignSelf: 'center' },
  card: { borderRadius: 16, overflow: 'hidden' },
  cardRow: { flexDirection: 'row', alignItems: 'center', gap: 16 },
  cardText: { flex: 1, gap: 2 },
});
