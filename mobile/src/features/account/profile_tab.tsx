/*
 * Shows the signed-in user's profile from the shared "/me" holder: a header, a master's account
 * entries, the language menu and the log-out button. The "/me" object is first reduced to plain
 * facts in the language in use, and the markup reads those; whether they have a master part
 * decides if the entries are drawn. Pressing an entry pushes a route, a language choice goes to
 * the locale store and signing out to the auth store. The tab itself keeps no copy of the profile.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useRouter, type Href } from 'expo-router';
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Avatar, Card, List, Menu, Text } from 'react-native-paper';
import { MenuItems, useMenuState } from '@/core/ui/menu_items';
import { AppButton } from '@/core/theme/themed_components';
import { useChosenLocale } from '@/core/locale/locale_provider';
import { useContainer } from '@/core/state/container_context';
import { useAppTheme } from '@/core/theme/use_app_theme';
import type { LanguageCode } from '@/l10n/app_localizations';
import { nameFor } from '@/l10n/lookup';
import { useAppLocalizations } from '@/l10n/use_app_localizations';
import type { MeDetail } from '@/features/marketplace/data/models';
import { meDetailProvider } from '@/features/marketplace/providers/marketplace_providers';
import type { IconName } from '@/core/ui/empty_state';
import {
  apiErrorMessage,
  HolderBody,
  oneDecimal,
  palette,
  showSnack,
  textGrey,
  twoDecimals,
  wholeNumber,
} from '@/features/marketplace/ui/shared_components';

/** The language menu's items: each language named in itself, in this order. */
const languages: readonly { code: LanguageCode; name: string }[] = [
  { code: 'az', name: 'Azərbaycanca' },
  { code: 'ru', name: 'Русский' },
  { code: 'en', name: 'English' },
];

/** What the tab shows of the "/me" object. */
interface ProfileFacts {
  readonly firstName: string;
  readonly lastName: string;
  readonly phone: string;
  /** The master's members; none for a client. */
  readonly master: {
    /**
     * Shown with two decimals: 12.5 reads "12.50 AZN".
     */
    readonly balance: number;
    /**
     * Chooses the icon of the verification entry and its blue colour. A pending and a rejected
     * check are both false here, so they look the same.
     */
    readonly verified: boolean;
    /**
     * Already in the language in use; an empty list leaves the categories entry without a
     * subtitle.
     */
    readonly categoryNames: readonly string[];
    /**
     * Shown with one decimal: 4.66 with a count of 8 reads "4.7 (8)".
     */
    readonly rating: number;
    readonly ratingCount: number;
    readonly completedOrders: number;
  } | null;
}

/**
 * Depends on its two arguments alone, so it can be called on each render. The category names are
 * resolved for `languageCode` here, which means the facts are out of date once the language
 * changes and must be built again. Two readable categories around one without names give two
 * names, in the same order. Without a master part in "/me" the result's `master` is null, and the
 * chosen categories are not looked at.
 */
export function profileFacts(me: MeDetail, languageCode: string): ProfileFacts {
  return {
    firstName: me.firstName,
    lastName: me.lastName,
    phone: me.phone,
    master: me.master
      ? {
          ...me.master,
          // An entry without a readable category is left out.
          categoryNames: me.chosenCategories.flatMap(({ names }) =>
            names ? [nameFor(names, languageCode)] : [],
          ),
        }
      : null,
  };
}

/** Who is signed in; for a master the entries to his account; the language and signing out. */
export function ProfileTab() {
  // The builder gets the loaded value, so the content below need not deal with "/me" still loading
  // or having failed.
  return <HolderBody holder={meDetailProvider} builder={(me) => <ProfileContent me={me} />} />;
}

/**
 * Draws the loaded profile. The entries depend on `facts.master` and not on the role's name, so a
 * user without a master part sees just the header, the language and the log-out button.
 */
function ProfileContent({ me }: { me: MeDetail }) {
  const t = useAppLocalizations();
  const theme = useAppTheme();
  const container = useContainer();
  const router = useRouter();
  // Built on each render, so a new language changes the category names without another request for
  // "/me".
  const facts = profileFacts(me, t.languageCode);
  const master = facts.master;
  // `charAt(0)` of an empty name is an empty string, where indexing would put "undefined" into the
  // label. "Elvin" and "Quliyev" give "EQ"; with no last name the label is "E".
  const initials = facts.firstName.charAt(0) + facts.lastName.charAt(0);
  // Returns a handler instead of navigating, so `open('/wallet')` in the markup does nothing until
  // the press. The route is pushed on top of the tab, which lets the user come back to it.
  const open = (path: Href) => () => router.push(path);

  // Nothing here navigates after signing out; the outcome is in the auth store's state. The catch
  // turns a failed sign-out into a message, which would otherwise be an unhandled rejection.
  const logOut = () => {
    container.authStore
      .getState()
      .logout()
      .catch((error: unknown) => showSnack(container, apiErrorMessage(t, error)));
  };

  return (
    <ScrollView contentContainerStyle={styles.page}>
      <View style={styles.header}>
        <Avatar.Text
          size={56}
          label={initials}
          color={theme.colors.onPrimary}
          labelStyle={styles.initials}
        />
        <View style={styles.headerText}>
          <Text style={styles.name}>{`${facts.firstName} ${facts.lastName}`}</Text>
          <Text style={{ color: textGrey(theme, 'grey600') }}>{facts.phone}</Text>
        </View>
      </View>

      {master ? (
        <>
          <Entry
            icon="wallet-outline"
            title={t.profileBalance}
            onPress={open('/wallet')}
            end={<Text style={styles.balance}>{t.amountAzn(twoDecimals(master.balance))}</Text>}
          />
          <Entry
            icon={master.verified ? 'check-decagram' : 'card-account-details-outline'}
            iconColor={master.verified ? palette.blue : undefined}
            title={t.profileIdVerification}
            onPress={open('/verification')}
          />
          <Entry
            icon="medal-outline"
            title={t.profileSubscription}
            onPress={open('/subscription')}
          />
          <Entry
            icon="shape-outline"
            title={t.profileWorkCategories}
            subtitle={
              master.categoryNames.length > 0 ? t.categoryNames(master.categoryNames) : undefined
            }
            onPress={open('/master/categories')}
          />
          <Entry
            icon="star"
            title={t.profileRating(oneDecimal(master.rating), wholeNumber(master.ratingCount))}
            subtitle={t.profileClosedOrders(wholeNumber(master.completedOrders))}
          />
        </>
      ) : null}

      <LanguageEntry />

      <AppButton
        mode="outlined"
        icon="logout"
        textColor={palette.red}
        style={[styles.logOut, { borderColor: palette.red }]}
        onPress={logOut}
      >
        {t.profileLogOut}
      </AppButton>
    </ScrollView>
  );
}

/**
 * What one card of the tab needs. Leaving out `onPress` makes it plain information, as with the
 * rating: no chevron and nothing to open.
 */
interface EntryProps {
  readonly icon: IconName;
  /**
   * When undefined, the theme's usual icon colour is used, so a caller can pass undefined for the
   * ordinary case.
   */
  readonly iconColor?: string;
  readonly title: string;
  readonly subtitle?: string;
  /** Shown at the end, before the chevron of an entry that opens a screen. */
  readonly end?: ReactNode;
  readonly onPress?: () => void;
}

/**
 * Draws one card. The right side holds `end` and the chevron; with neither it is null, so no empty
 * box takes up room. The style that the list item hands to its left slot is applied before
 * `entryIcon`, which keeps the item's spacing while the alignment set here wins. Title and
 * subtitle are each cut after two lines.
 */
function Entry({ icon, iconColor, title, subtitle, end, onPress }: EntryProps) {
  const theme = useAppTheme();
  return (
    <Card mode="outlined" style={styles.card}>
      <List.Item
        title={title}
        titleNumberOfLines={2}
        description={subtitle}
        descriptionNumberOfLines={2}
        onPress={onPress}
        left={({ style }) => (
          <MaterialCommunityIcons
            name={icon}
            size={24}
            color={iconColor ?? theme.colors.onSurfaceVariant}
            style={[style, styles.entryIcon]}
          />
        )}
        right={() =>
          end || onPress ? (
            <View style={styles.entryEnd}>
              {end}
              {onPress ? (
                <MaterialCommunityIcons name="chevron-right" size={24} color={palette.grey} />
              ) : null}
            </View>
          ) : null
        }
      />
    </Card>
  );
}

/**
 * The language in use, with a menu of the three; a choice re-renders the whole application. A row
 * of its own: inside a list item's touchable the menu button would count as disabled.
 */
function LanguageEntry() {
  const t = useAppLocalizations();
  const theme = useAppTheme();
  const container = useContainer();
  // With no language chosen yet, the one the texts are shown in is used, so the button has a name
  // from the start.
  const chosen = useChosenLocale() ?? t.languageCode;
  // Its `key` is passed to the menu as the React key: when it changes, React drops the old menu
  // and mounts a new one.
  const menu = useMenuState();
  // A code outside the list falls back to the first item, so the button would read "Azərbaycanca"
  // and not be blank.
  const current = languages.find((l) => l.code === chosen) ?? languages[0];
  return (
    <Card mode="outlined" style={styles.card}>
      <View style={styles.languageRow}>
        <MaterialCommunityIcons name="web" size={24} color={theme.colors.onSurfaceVariant} />
        <Text variant="bodyLarge" style={styles.languageTitle}>
          {t.profileLanguage}
        </Text>
        <Menu
          overlayAccessibilityLabel={t.closeMenu}
          key={menu.key}
          visible={menu.visible}
          onDismiss={menu.close}
          anchorPosition="bottom"
          anchor={
            <AppButton
              mode="text"
              icon="menu-down"
              contentStyle={styles.menuButton}
              onPress={menu.open}
              accessibilityLabel={t.profileLanguage}
            >
              {current?.name}
            </AppButton>
          }
        >
          <MenuItems>
            {languages.map((language) => (
              <Menu.Item
                key={language.code}
                title={language.name}
                onPress={() => {
                  // The menu is told to close before the language changes, because that change
                  // renders the whole application again.
                  menu.close();
                  // Nothing here waits for the result of `set`; the new texts arrive through the
                  // re-render.
                  void container.localeStore.getState().set(language.code);
                }}
              />
            ))}
          </MenuItems>
        </Menu>
      </View>
    </Card>
  );
}

/**
 * `menuButton` reverses the row, which puts the arrow after the language's name. `headerText` and
 * `languageTitle` take the free width, so a long name wraps inside the header and the menu button
 * stays at the end of its row.
 */
const styles = StyleSheet.create({
  page: { padding: 16, gap: 8 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 16, marginBottom: 8 },
  initials: { fontSize: 20 },
  headerText: { flex: 1, gap: 2 },
  name: { fontSize: 18, fontWeight: '700' },
  card: { overflow: 'hidden' },
  entryIcon: { alignSelf: 'center' },
  entryEnd: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  balance: { fontSize: 16, fontWeight: '700' },
  languageRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 16,
    paddingLeft: 16,
    paddingRight: 8,
    minHeight: 56,
  },
  languageTitle: { flex: 1 },
  menuButton: { flexDirection: 'row-reverse' },
  logOut: { marginTop: 8, marginBottom: 8 },
});
