/*
 * Lets a master pick work categories from a tree and save the pick on the server. The selection is
 * the screen's own state, an ordered list of ids: presses on the tree's rows toggle it, and the
 * ids already in "/me" are merged in when that object arrives. The tree and "/me" load
 * independently, so a tick can come before the stored choice. Saving sends the whole list, runs
 * the shared follow-up, shows a message and goes back if there is a page to go back to.
 */
import { useRouter } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Text, TouchableRipple } from 'react-native-paper';
import { spaceActivates } from '@/core/ui/space_key';
import { useContainer } from '@/core/state/container_context';
import { FilledButton } from '@/core/theme/themed_components';
import { useAppTheme } from '@/core/theme/use_app_theme';
import { useAppLocalizations } from '@/l10n/use_app_localizations';
import { useAction } from '@/core/ui/use_action';
import { ButtonSpinner } from '@/core/ui/button_spinner';
import { type Category, type MeDetail } from '@/features/marketplace/data/models';
import {
  afterWorkCategoriesSaved,
  categoriesProvider,
  meDetailProvider,
  useHolder,
} from '@/features/marketplace/providers';
import { PushedPage } from '@/core/ui/pushed_page';
import { HolderBody, showSnack, textGrey } from '@/features/marketplace/ui/shared_components';

/** The ids of the master's current work categories in "/me", in the server's order. */
export function currentCategoryIds(me: MeDetail): string[] {
  // An entry with a null id has nothing that could be sent back, so it is dropped: ids "a", null,
  // "b" give ["a", "b"].
  return me.chosenCategories.flatMap(({ id }) => (id === null ? [] : [id]));
}

/** Ticks or unticks one id; a new tick goes to the end, so the order is the order of ticking. */
export function toggled(ids: readonly string[], id: string): string[] {
  // Both branches build a new array, so React sees a changed value and renders again. From ["a",
  // "b"], toggling "a" gives ["b"]; toggling it once more gives ["b", "a"].
  return ids.includes(id) ? ids.filter((other) => other !== id) : [...ids, id];
}

/** Adds ids that are not there yet, at the end, keeping the order of both. */
function withAdded(ids: readonly string[], added: readonly string[]): string[] {
  // A copy, because `ids` is the array React holds as state and must not be changed in place.
  const result = [...ids];
  // The check looks at the growing result, so an id repeated inside `added` still goes in once:
  // ["b"] with ["a", "b", "a"] gives ["b", "a"].
  for (const id of added) if (!result.includes(id)) result.push(id);
  return result;
}

/** Where a master ticks the sub-categories whose new jobs reach his feed. */
export function MasterCategoriesScreen() {
  const t = useAppLocalizations();
  const theme = useAppTheme();
  const container = useContainer();
  const router = useRouter();
  const { busy: saving, isMounted, run } = useAction();
  const me = useHolder(meDetailProvider).value;

  // An id from "/me" that has no row in the tree stays in this list too: it counts in the button's
  // number and is sent on save.
  const [selected, setSelected] = useState<readonly string[]>([]);
  // A ref, since setting it needs no render of its own, and it has to outlive the renders that
  // follow.
  const seeded = useRef(false);

  // The current choice is copied in once, when "/me" first arrives; ticks made before it stay.
  useEffect(() => {
    // While "/me" is loading or has failed the flag stays false, so a later success still seeds
    // the list. Once it is set, a reload of "/me" cannot bring back a category the master has just
    // unticked.
    if (seeded.current || me.status !== 'data') return;
    seeded.current = true;
    const current = currentCategoryIds(me.value);
    // The updater form merges into the ticks as they are at that moment: ticked ["c"] and stored
    // ["a", "c"] give ["c", "a"].
    setSelected((ticked) => withAdded(ticked, current));
  }, [me]);

  async function save() {
    // The button is disabled for an empty choice as well; this check keeps the function right by
    // itself.
    if (selected.length === 0) return;
    await run(
      () => container.marketplaceRepository.setMasterCategories(selected),
      () => {
        // Comes before the mounted check because the categories are saved whether or not the
        // master is still on the page. The message and the step back belong to the page; without
        // the check, going back could close a page opened since.
        afterWorkCategoriesSaved(container);
        if (!isMounted()) return;
        showSnack(container, t.workCategoriesSaved);
        if (router.canGoBack()) router.back();
      },
    );
  }

  return (
    <PushedPage title={t.workCategoriesTitle}>
      <View style={styles.body}>
        <HolderBody
          holder={categoriesProvider}
          builder={(tree) => (
            <CategoryTree
              tree={tree}
              selected={selected}
              onToggle={(id) => setSelected((ticked) => toggled(ticked, id))}
            />
          )}
        />
      </View>
      <View style={[styles.saveBar, { backgroundColor: theme.colors.background }]}>
        <FilledButton
          disabled={selected.length === 0 || saving}
          accessibilityLabel={t.workCategoriesSave(selected.length)}
          onPress={() => void save()}
        >
          {saving ? <ButtonSpinner /> : t.workCategoriesSave(selected.length)}
        </FilledButton>
      </View>
    </PushedPage>
  );
}

/**
 * Draws two levels: a top category is a heading that cannot be ticked, and its direct children are
 * the rows. It keeps no selection of its own but derives each tick from `selected` and reports a
 * press by id.
 */
function CategoryTree({
  tree,
  selected,
  onToggle,
}: {
  tree: readonly Category[];
  selected: readonly string[];
  onToggle: (id: string) => void;
}) {
  const t = useAppLocalizations();
  const theme = useAppTheme();
  const grey = { color: textGrey(theme, 'grey600') };
  return (
    <ScrollView contentContainerStyle={styles.list}>
      <Text style={[styles.hint, grey]}>{t.workCategoriesHint}</Text>
      {tree.map((top) => (
        <View key={top.id}>
          <Text style={[styles.heading, grey]} accessibilityRole="header">
            {top.nameFor(t.languageCode)}
          </Text>
          {top.children.map((child) => (
            <CategoryCheckRow
              key={child.id}
              label={child.nameFor(t.languageCode)}
              checked={selected.includes(child.id)}
              onToggle={() => onToggle(child.id)}
            />
          ))}
        </View>
      ))}
    </ScrollView>
  );
}

/**
 * One sub-category with its tick. The whole row is the one checkbox that assistive technology
 * sees (with its checked state on every platform); the box inside is only drawn.
 */
function CategoryCheckRow({
  label,
  checked,
  onToggle,
}: {
  label: string;
  /**
   * Comes from the screen's list, so the box changes when that list does and not by the press
   * itself.
   */
  checked: boolean;
  /**
   * Flips the tick, so one activation has to call it once; a second call would undo the first.
   */
  onToggle: () => void;
}) {
  const theme = useAppTheme();
  return (
    <TouchableRipple
      role="checkbox"
      aria-checked={checked}
      aria-label={label}
      accessibilityState={{ checked }}
      onPress={onToggle}
      {...spaceActivates(onToggle)}
      style={styles.item}
    >
      <View style={styles.row} pointerEvents="none">
        <MaterialCommunityIcons
          name={checked ? 'checkbox-marked' : 'checkbox-blank-outline'}
          size={24}
          color={checked ? theme.colors.primary : theme.colors.onSurfaceVariant}
          aria-hidden
        />
        <Text variant="bodyLarge" style={styles.label}>
          {label}
        </Text>
      </View>
    </TouchableRipple>
  );
}

/**
 * `body` takes the height that the save bar leaves. In `list` the more specific `paddingBottom`
 * wins over `paddingVertical`: 8 above, 24 below.
 */
const styles = StyleSheet.create({
  body: { flex: 1 },
  list: { paddingVertical: 8, paddingBottom: 24 },
  hint: { paddingHorizontal: 16, paddingVertical: 8 },
  heading: {
    fontWeight: 'bold',
    fontSize: 13,
    paddingHorizontal: 16,
    paddingTop: 16,
    paddingBottom: 4,
  },
  item: { paddingVertical: 2 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 16,
    minHeight: 48,
    paddingHorizontal: 16,
    paddingVertical: 8,
  },
  label: { flex: 1, textAlign: 'left' },
  saveBar: { padding: 16 },
});
