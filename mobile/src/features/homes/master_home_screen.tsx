/*
 * Builds the master's home by handing RoleHome his two own tabs, the feed and the services, and
 * the layer that holds the service form. The feed tab first looks at the loaded "/me" data and
 * draws either the category prompt or the searchable list. A search goes from the field's local
 * state, on submit, into feedQueryProvider, and the list shows what feedProvider then holds.
 * Screen and form share no props: the button opens the form through the container.
 */
import { JobCard } from '@/features/jobs/job_card';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useRouter } from 'expo-router';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { useContainer } from '@/core/state/container_context';
import { useHolder } from '@/core/state/holders';
import { AppTextField, FilledButton, searchFieldIcon } from '@/core/theme/themed_components';
import { useAppTheme } from '@/core/theme/use_app_theme';
import { useAppLocalizations } from '@/l10n/use_app_localizations';

import {
  feedProvider,
  feedQueryProvider,
  meDetailProvider,
} from '@/features/marketplace/providers/marketplace_providers';
import { replaceValue } from '@/features/marketplace/providers/value_holders';
import { ownTabsOf } from './home_tabs';
import { RoleHome } from './role_home';
import { ServiceFormLayer } from '@/features/masters/service_form_sheet';
import { showServiceForm } from '@/features/masters/service_form_store';
import { ServicesTab } from '@/features/masters/services_tab';
import {
  EmptyState,
  palette,
  StatusChip,
  textGrey,
  wholeNumber,
} from '@/features/marketplace/ui/shared_components';
import { PagedList } from '@/core/ui/paged_list';

/** The signed-in master's home: his job feed, services, orders, notifications and profile. */
export function MasterHomeScreen() {
  const t = useAppLocalizations();
  const container = useContainer();
  // The order of the pair matters: with `true` the feed comes first and the services second.
  const [feedTab, servicesTab] = ownTabsOf(t, true);
  return (
    <RoleHome
      masterView
      own={[
        {
          tab: feedTab,
          // Naming feedProvider for refetching makes a tap on this tab load the feed again, even
          // while it is shown.
          body: () => <FeedTab />,
          refetchOnVisit: feedProvider,
        },
        {
          tab: servicesTab,
          // The button starts the form without waiting for its result; the form is drawn by the
          // overlay below, so it can cover the home's bars.
          body: () => <ServicesTab />,
          fab: { label: t.newServiceAction, onPress: () => void showServiceForm(container) },
        },
      ]}
      overlay={<ServiceFormLayer />}
    />
  );
}

/**
 * The master's job feed. A master who has chosen no work category yet is asked to choose some;
 * while "/me" loads, or when it failed, the feed is shown.
 */
export function FeedTab() {
  const me = useHolder(meDetailProvider).value;
  // An empty list counts only once the data is there. A master without categories may therefore
  // see the feed briefly before the prompt replaces it.
  if (me.status === 'data' && me.value.chosenCategories.length === 0) return <CategoryPrompt />;
  return <Feed />;
}

/**
 * Takes the place of search field and list together, and leads to the screen where categories are
 * chosen.
 */
function CategoryPrompt() {
  const t = useAppLocalizations();
  const theme = useAppTheme();
  const router = useRouter();
  return (
    <View style={styles.prompt}>
      <MaterialCommunityIcons name="shape-outline" size={56} color={palette.grey400} />
      <Text style={[styles.promptText, { color: textGrey(theme, 'grey600') }]}>
        {t.feedCategoriesPrompt}
      </Text>
      <FilledButton onPress={() => router.push('/master/categories')}>
        {t.feedSelectCategoriesAction}
      </FilledButton>
    </View>
  );
}

/**
 * Typing changes only the local text; submitting stores the trimmed text as the query, so "  tap
 * " searches for "tap" and blanks clear the search. The field itself keeps what was typed.
 */
function Feed() {
  const t = useAppLocalizations();
  const container = useContainer();
  // The field starts empty each time the tab is built; the last search stays in force.
  const [search, setSearch] = useState('');
  // A job with the master's own bid gets a chip with the price as a whole number, 44.6 as 45.
  // Without a bid the chip is undefined and the card shows the job's status.
  return (
    <View style={styles.page}>
      <AppTextField
        value={search}
        onChangeText={setSearch}
        placeholder={t.feedSearchHint}
        accessibilityLabel={t.feedSearchHint}
        left={searchFieldIcon}
        returnKeyType="search"
        onSubmitEditing={() => replaceValue(container, feedQueryProvider, search.trim())}
        dense
        style={styles.search}
      />
      <View style={styles.page}>
        <PagedList
          holder={feedProvider}
          empty={<EmptyState icon="briefcase-off-outline" text={t.feedEmpty} />}
          keyExtractor={(job) => job.id}
          renderItem={({ item }) => (
            <JobCard
              job={item}
              chip={
                item.myBid ? (
                  <StatusChip
                    label={t.yourOfferBadge(wholeNumber(item.myBid.price))}
                    color={palette.blue}
                  />
                ) : undefined
              }
            />
          )}
          contentContainerStyle={styles.list}
        />
      </View>
    </View>
  );
}

/**
 * `page` is used twice: for the whole tab and for the box around the list, which so takes the
 * height the search field leaves. The list has no extra space at its end, as this tab has no
 * floating button.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  prompt: { flex: 1, alignItems: 'center', justifyContent: 'center', margin: 32, gap: 16 },
  promptText: { textAlign: 'center' },
  search: { marginHorizontal: 16, marginTop: 8, marginBottom: 4 },
  list: { paddingVertical: 8 },
});
