import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useRouter } from 'expo-router';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Avatar, Card, Chip, List, Text } from 'react-native-paper';
import { useContainer } from '@/core/state/container_context';
import { useHolder } from '@/core/state/holders';
import { AppIcon } from '@/core/theme/app_icon';
import { AppTextField, minTouchTarget, searchFieldIcon } from '@/core/theme/themed_components';
import { useAppTheme } from '@/core/theme/use_app_theme';
import { useAppLocalizations } from '@/l10n/use_app_localizations';
import type { Category, MasterItem } from '@/features/marketplace/data/models';
import {
  categoriesProvider,
  mastersProvider,
  masterFilterProvider,
  type MasterFilter,
} from '@/features/marketplace/providers/marketplace_providers';
import {
  readValue,
  replaceValue,
  useValueHolder,
} from '@/features/marketplace/providers/value_holders';
import {
  EmptyState,
  oneDecimal,
  palette,
  textGrey,
} from '@/features/marketplace/ui/shared_components';
import { PagedList } from '@/core/ui/paged_list';

/**
 * The masters directory of the client home: a search, one chip per sub-category, and the masters
 * of the current filter. The filter lives in `masterFilterProvider`, so it outlives the tab.
 */
export function MastersTab() {
  const t = useAppLocalizations();
  const container = useContainer();
  const filter = useValueHolder(masterFilterProvider);
  const categories = useHolder(categoriesProvider).value;
  // The field starts empty on every visit, even when the filter holds an earlier search.
  const [search, setSearch] = useState('');

  /** Every change replaces the whole filter, keeping the current value of the other half. */
  const replaceFilter = (change: Partial<MasterFilter>) => {
    replaceValue(container, masterFilterProvider, {
      ...readValue(container, masterFilterProvider),
      ...change,
    });
  };

  const subCategories: readonly Category[] =
    categories.status === 'data' ? categories.value.flatMap((top) => top.children) : [];

  return (
    <View style={styles.page}>
      <AppTextField
        value={search}
        onChangeText={setSearch}
        placeholder={t.mastersSearchHint}
        accessibilityLabel={t.mastersSearchHint}
        left={searchFieldIcon}
        returnKeyType="search"
        onSubmitEditing={() => replaceFilter({ q: search.trim() })}
        dense
        style={styles.search}
      />
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        style={styles.chipRow}
        contentContainerStyle={styles.chips}
      >
        <FilterChip
          selected={filter.categoryId === null}
          onPress={() => replaceFilter({ categoryId: null })}
        >
          {t.mastersAllChip}
        </FilterChip>
        {subCategories.map((category) => (
          <FilterChip
            key={category.id}
            selected={filter.categoryId === category.id}
            onPress={() => replaceFilter({ categoryId: category.id })}
          >
            {category.nameFor(t.languageCode)}
          </FilterChip>
        ))}
      </ScrollView>
      <View style={styles.page}>
        <PagedList
          holder={mastersProvider}
          empty={<EmptyState icon="account-search-outline" text={t.mastersEmpty} />}
          keyExtractor={(master) => master.id}
          renderItem={({ item }) => <MasterCard master={item} />}
          contentContainerStyle={styles.list}
        />
      </View>
    </View>
  );
}

/**
 * A category chip that shows its choice with a check. The toolkit's own check bypasses the
 * application's icons and is an image without a name on the web; this one is a hidden icon, and
 * the chip itself carries the selected state. The chip is drawn 32 high; the pressable around it
 * is a full touch target high (48), so a tap just above or below the chip still chooses it.
 */
function FilterChip({
  selected,
  onPress,
  children,
}: {
  selected: boolean;
  onPress: () => void;
  children: string;
}) {
  const theme = useAppTheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={children}
      accessibilityState={{ selected }}
      onPress={onPress}
      style={styles.chipTarget}
    >
      {/* Only the look: the pressable around it is the control that pointers and readers meet. */}
      <View pointerEvents="none">
        <Chip
          accessibilityRole="none"
          selected={selected}
          showSelectedOverlay
          icon={
            selected
              ? ({ size }) => (
                  <AppIcon name="check" size={size} color={theme.colors.onSecondaryContainer} />
                )
              : undefined
          }
        >
          {children}
        </Chip>
      </View>
    </Pressable>
  );
}

function MasterCard({ master }: { master: MasterItem }) {
  const t = useAppLocalizations();
  const theme = useAppTheme();
  const router = useRouter();
  const names = master.categories.map((c) => c.nameFor(t.languageCode));
  return (
    <Card
      style={styles.card}
      onPress={() => router.push({ pathname: '/masters/[id]', params: { id: master.id } })}
    >
      <List.Item
        left={() => (
          <Avatar.Text
            size={44}
            label={master.firstName.charAt(0) || '?'}
            color={theme.colors.onPrimary}
            style={styles.avatar}
          />
        )}
        title={({ color }) => (
          <View style={styles.nameRow}>
            {/* A long double surname wraps rather than losing its end. */}
            <Text style={[styles.name, { color }]} numberOfLines={2}>
              {master.fullName}
            </Text>
            {master.verified ? (
              <MaterialCommunityIcons
                name="check-decagram"
                size={16}
                color={palette.blue}
                accessibilityLabel={t.verificationApproved}
              />
            ) : null}
          </View>
        )}
        description={({ color }) => (
          <View style={styles.facts}>
            <View style={styles.ratingRow}>
              <MaterialCommunityIcons name="star" size={14} color={palette.amber} />
              <Text style={[styles.small, { color }]}>
                {t.masterRatingLine(
                  oneDecimal(master.ratingAvg),
                  master.ratingCount,
                  master.completedOrders,
                )}
              </Text>
            </View>
            {names.length > 0 ? (
              <Text
                style={[styles.categories, { color: textGrey(theme, 'grey600') }]}
                numberOfLines={1}
              >
                {t.categoryNames(names)}
              </Text>
            ) : null}
          </View>
        )}
        right={() => (
          <MaterialCommunityIcons
            name="chevron-right"
            size={24}
            color={palette.grey}
            style={styles.chevron}
          />
        )}
      />
    </Card>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  search: { marginHorizontal: 16, marginTop: 8, marginBottom: 4 },
  chipRow: { flexGrow: 0 },
  chips: { gap: 8, paddingHorizontal: 16 },
  chipTarget: { minHeight: minTouchTarget, justifyContent: 'center' },
  list: { paddingBottom: 8 },
  card: { marginHorizontal: 16, marginVertical: 6 },
  avatar: { alignSelf: 'center', marginLeft: 8 },
  nameRow: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  name: { flexShrink: 1, fontSize: 16, fontWeight: '600' },
  facts: { gap: 2, marginTop: 2 },
  ratingRow: { flexDirection: 'row', alignItems: 'center' },
  small: { fontSize: 12 },
  categories: { fontSize: 12 },
  chevron: { alignSelf: 'center' },
});
