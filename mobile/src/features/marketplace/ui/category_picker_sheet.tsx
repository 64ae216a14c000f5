/*
 * Flattens a two-level category tree into a single list of rows and shows it in a bottom sheet.
 * The parent holds the forwarded ref to the sheet and receives a tapped sub-category through
 * `onPick`; a tap does nothing else here, so closing the sheet is left to the parent. The sheet's
 * components arrive at run time in `kit`, while the sheet library itself is imported for its type
 * only.
 */
import type { BottomSheetModal } from '@gorhom/bottom-sheet';
import { forwardRef, useMemo } from 'react';
import { StyleSheet } from 'react-native';
import { List, Text } from 'react-native-paper';
import { textGrey } from '@/core/theme/palette';
import { useAppTheme } from '@/core/theme/use_app_theme';
import type { SheetKit } from '@/core/ui/sheet_layer';
import type { Category } from '@/features/marketplace/data/models';

type PickerRow =
  | { readonly kind: 'heading'; readonly category: Category }
  | { readonly kind: 'child'; readonly category: Category };

/**
 * Puts each heading directly before its own children, in tree order: A with children a1 and a2,
 * then B with none, gives A, a1, a2, B. A category without children still gets its heading, and
 * levels below the children are not visited.
 */
function pickerRows(tree: readonly Category[]): PickerRow[] {
  return tree.flatMap((top): PickerRow[] => [
    { kind: 'heading', category: top },
    ...top.children.map((child): PickerRow => ({ kind: 'child', category: child })),
  ]);
}

interface CategoryPickerSheetProps {
  readonly kit: SheetKit;
  readonly categories: readonly Category[];
  readonly languageCode: string;
  readonly onPick: (child: Category) => void;
  readonly background: string;
}

/**
 * The category picker: a draggable sheet that opens at 70 % of the screen's height, with each
 * top-level category as a heading over tiles of its sub-categories. Only a sub-category is chosen.
 */
export const CategoryPickerSheet = forwardRef<BottomSheetModal, CategoryPickerSheetProps>(
  function CategoryPickerSheet({ kit, categories, languageCode, onPick, background }, ref) {
    const { BottomSheetFlatList, BottomSheetModal, SheetBackdrop, sheetAccessibility } = kit;
    const theme = useAppTheme();
    // Rebuilt only when `categories` is another array; a change made inside the same array would
    // leave the old rows showing.
    const rows = useMemo(() => pickerRows(categories), [categories]);
    // The sheet's `index={1}` points at "70%" in this list, so adding or reordering entries
    // changes the opening height.
    const snapPoints = useMemo(() => ['40%', '70%', '95%'], []);
    return (
      <BottomSheetModal
        ref={ref}
        index={1}
        snapPoints={snapPoints}
        enableDynamicSizing={false}
        backdropComponent={SheetBackdrop}
        {...sheetAccessibility}
        backgroundStyle={{ backgroundColor: background }}
      >
        <BottomSheetFlatList
          data={rows}
          keyExtractor={(row: PickerRow) => `${row.kind}:${row.category.id}`}
          contentContainerStyle={styles.sheetList}
          renderItem={({ item }: { item: PickerRow }) =>
            item.kind === 'heading' ? (
              <Text
                style={[styles.heading, { color: textGrey(theme, 'grey600') }]}
                accessibilityRole="header"
              >
                {item.category.nameFor(languageCode)}
              </Text>
            ) : (
              <List.Item
                title={item.category.nameFor(languageCode)}
                onPress={() => onPick(item.category)}
                accessibilityRole="button"
                style={styles.pickerRow}
              />
            )
          }
        />
      </BottomSheetModal>
    );
  },
);

const styles = StyleSheet.create({
  sheetList: { paddingBottom: 24 },
  // The toolkit's one-line rows come out a pixel short of a touch target.
  pickerRow: { minHeight: 48, justifyContent: 'center' },
  heading: {
    fontWeight: 'bold',
    fontSize: 13,
    paddingHorizontal: 16,
    paddingTop: 16,
    paddingBottom: 4,
  },
});
