/*
 * Lets a party of a finished order rate the other one, or tells him that he has already done so.
 * The order's status and its list of reviewers decide between nothing, a notice and the form. The
 * rating and the text live in local state until they are sent; after a success the order is
 * refreshed, and its new list of reviewers is what turns the form into the notice.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Card, Text } from 'react-native-paper';
import { useContainer } from '@/core/state/container_context';
import { AppIconButton, AppTextField, FilledButton } from '@/core/theme/themed_components';
import { useAppTheme } from '@/core/theme/use_app_theme';
import { useAppLocalizations } from '@/l10n/use_app_localizations';
import { useAction } from '@/core/ui/use_action';
import type { Order } from '@/features/marketplace/data/models';
import { afterReviewSent } from '@/features/marketplace/providers';
import { palette, showSnack, textGrey } from '@/features/marketplace/ui/shared_components';
import { textLimits } from '@/features/marketplace/data/text_limits';

/** Statuses in which the parties may review each other. */
const reviewable: ReadonlySet<string> = new Set(['PAID', 'CLOSED']);
/**
 * The values double as ratings: pressing star 2 sets the rating to 2 and fills stars 1 and 2. No
 * star gives 0, so a rating can be changed but not cleared.
 */
const stars = [1, 2, 3, 4, 5] as const;

/**
 * The review of a paid or closed order: five stars, starting at five, and an optional text; once
 * the viewer has reviewed, only a notice that he has.
 */
export function ReviewSection({ order, userId }: { order: Order; userId: string }) {
  const t = useAppLocalizations();
  const theme = useAppTheme();
  const container = useContainer();
  // While busy is true the send button is disabled and shows a spinner, which keeps a second press
  // from posting the review twice.
  const { busy, isMounted, run } = useAction();
  const [rating, setRating] = useState(5);
  const [text, setText] = useState('');

  // The early returns stay below the hooks: the status can change while the section is mounted,
  // and the hooks must still run in the same order.
  if (!reviewable.has(order.status)) return null;
  // The list holds the ids of the authors, so a review by the other party does not hide the form
  // from this one.
  if (order.reviews.includes(userId)) {
    return (
      <View style={styles.notice}>
        <MaterialCommunityIcons name="check-circle" size={18} color={palette.green} />
        <Text style={[styles.noticeText, { color: textGrey(theme, 'grey700') }]}>
          {t.alreadyReviewed}
        </Text>
      </View>
    );
  }

  function send() {
    // The second function runs only after the request has succeeded. On a refusal the rating and
    // the text stay as they were, ready to be sent again.
    return run(
      () => container.marketplaceRepository.createReview(order.id, rating, text.trim()),
      () => {
        // The refresh is done even if the user has left the page, because the cached order and the
        // orders list are out of date either way. Only the snack message depends on the section
        // still being mounted.
        afterReviewSent(container, order.id);
        if (isMounted()) showSnack(container, t.reviewSent);
      },
    );
  }

  return (
    <Card mode="elevated" testID="review-form">
      <Card.Content style={styles.form}>
        <Text style={styles.heading}>{t.leaveReview}</Text>
        <View style={styles.stars}>
          {stars.map((n) => (
            <AppIconButton
              key={n}
              testID={`star-${n}`}
              icon={n <= rating ? 'star' : 'star-outline'}
              iconColor={palette.amber}
              size={28}
              style={styles.star}
              accessibilityLabel={t.ratingStar(n)}
              accessibilityState={{ selected: n <= rating }}
              onPress={() => setRating(n)}
            />
          ))}
        </View>
        <AppTextField
          testID="review-text"
          label={t.reviewTextLabel}
          accessibilityLabel={t.reviewTextLabel}
          value={text}
          onChangeText={setText}
          maxLength={textLimits.reviewText}
          multiline
          numberOfLines={2}
          style={styles.input}
        />
        <FilledButton disabled={busy} accessibilityLabel={t.reviewSend} onPress={() => void send()}>
          {busy ? <ActivityIndicator size={20} color={theme.colors.primary} /> : t.reviewSend}
        </FilledButton>
      </Card.Content>
    </Card>
  );
}

/**
 * The height limit keeps a long review from stretching the card; the text scrolls inside the field
 * instead.
 */
const styles = StyleSheet.create({
  notice: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  noticeText: { flex: 1 },
  form: { gap: 8 },
  heading: { fontWeight: '700' },
  stars: { flexDirection: 'row' },
  star: { margin: 0 },
  input: { maxHeight: 72 },
});
