/*
 * Shows one master's public profile and lets a client order a service from it. The outer screen
 * loads the details and works out whether the viewer may order; the inner one draws the page and
 * joins the details with two paged lists, services and reviews. An order goes from a card's button
 * through a confirming dialog to the repository, then marks the cached orders stale and opens the
 * new order. The page may be left at any wait on that path, so whatever touches the screen checks
 * first that it is still mounted.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useRouter } from 'expo-router';
import {
  ScrollView,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { Avatar, Card, Dialog, Divider, Text } from 'react-native-paper';
import { AppDialog } from '@/core/ui/app_dialog';
import { AppButton } from '@/core/theme/themed_components';
import { useContainer } from '@/core/state/container_context';
import { useAppTheme } from '@/core/theme/use_app_theme';
import { useAppLocalizations } from '@/l10n/use_app_localizations';
import { signedInUser, useAuthState } from '@/features/auth/providers/auth_provider';
import { useAction } from '@/core/ui/use_action';
import type { MasterItem, ReviewItem, Service } from '@/features/marketplace/data/models';
import {
  afterServiceOrdered,
  masterDetailProvider,
  masterReviewsProvider,
  masterServicesProvider,
  usePagedHolder,
} from '@/features/marketplace/providers';
import { usePullToRefresh } from '@/core/ui/async_body';
import { loadAheadScreens, PagedListFooter } from '@/core/ui/paged_list';
import { PushedPage } from '@/core/ui/pushed_page';
import {
  HolderBody,
  oneDecimal,
  palette,
  showSnack,
  StatusChip,
  textGrey,
  twoDecimals,
  wholeNumber,
} from '@/features/marketplace/ui/shared_components';

/**
 * The stars drawn for each review, filled and outlined together.
 */
const starCount = 5;

/** A master's public profile, from which a client orders one of his services directly. */
export function MasterProfileScreen({ id }: { id: string }) {
  const t = useAppLocalizations();
  const user = signedInUser(useAuthState());
  // Only a signed-in client orders; a master, or a viewer not known yet, sees no "Order".
  const mayOrder = user !== null && user.role !== 'MASTER';
  // The app bar stands outside the holder's body, so the title and the way back are there while
  // the profile loads or fails. `Profile` is built only from loaded details and needs no case for
  // a missing master.
  return (
    <PushedPage title={t.masterProfileTitle}>
      <HolderBody
        holder={masterDetailProvider(id)}
        builder={(master) => <Profile master={master} mayOrder={mayOrder} />}
      />
    </PushedPage>
  );
}

/**
 * Draws the loaded profile and owns the order action. Only the `mayOrder` flag reaches the cards,
 * so the rule about who may order stays in one place, in `MasterProfileScreen`.
 */
function Profile({ master, mayOrder }: { master: MasterItem; mayOrder: boolean }) {
  const t = useAppLocalizations();
  const theme = useAppTheme();
  const container = useContainer();
  const router = useRouter();
  const { isMounted, isRunning, run } = useAction();

  // One order at a time: a tap while one is being sent opens no second dialog.
  async function order(service: Service) {
    if (isRunning()) return;
    // The dialog is opened through the container's store and not as a child of this page, and the
    // promise carries the answer given to `close`.
    const yes = await container.dialogStore
      .getState()
      .open<boolean>((close) => <OrderDialog service={service} close={close} />, false);
    // The page can be gone by the time the answer comes; a late "yes" then sends nothing.
    if (!yes || !isMounted()) return;
    // The second function runs with the order the server created. A refused order does not get
    // there, so the client stays on the profile.
    await run(
      () => container.marketplaceRepository.orderService(service.id),
      (created) => {
        // This comes before the mounted check on purpose: the order now exists whether or not the
        // page is still open, and cached orders would otherwise miss it. The message and the
        // navigation below are only for a client who is still here.
        afterServiceOrdered(container);
        if (!isMounted()) return;
        showSnack(container, t.serviceOrderSent);
        // The id comes from the server's answer, so a created order `o5` opens `/orders/o5`. Being
        // pushed, it leaves the profile underneath to go back to.
        router.push({ pathname: '/orders/[id]', params: { id: created.id } });
      },
    );
  }

  // Each list pages on its own, so one can fail or run out without changing the other.
  const services = usePagedHolder(masterServicesProvider(master.id));
  const reviews = usePagedHolder(masterReviewsProvider(master.id));
  // The profile's own answer carries the newest page of each; the paged calls bring the rest.
  const serviceList = services.value.status === 'data' ? services.value.value : master.services;
  // The choice is made for each list separately: if the services have arrived and the reviews have
  // not, the page shows paged services beside the profile's own reviews. A paged list that failed
  // also falls back to what the profile carried.
  const reviewList = reviews.value.status === 'data' ? reviews.value.value : master.reviews;

  /** Near the end of the page: more services first (they come first), then more reviews. */
  function onScroll({ nativeEvent }: NativeSyntheticEvent<NativeScrollEvent>) {
    // The height still hidden below the window. Content of 3000 scrolled by 1400 in a window of
    // 800 leaves 800.
    const { contentOffset, contentSize, layoutMeasurement } = nativeEvent;
    const left = contentSize.height - contentOffset.y - layoutMeasurement.height;
    // The threshold grows with the window, so a tall screen starts loading earlier than a small
    // one.
    if (left > layoutMeasurement.height * loadAheadScreens) return;
    // Reviews wait until the services have no further page, because services added above them
    // would push them down while they are read. A page that failed is not asked for again here, or
    // each further scroll event would repeat the request.
    if (services.hasMore) {
      if (!services.moreFailed) services.loadMore();
    } else if (!reviews.moreFailed) reviews.loadMore();
  }

  // Spreading the string splits it by code points, so a first character stored as two UTF-16 units
  // stays whole, where indexing the string would cut it in half.
  const initial = master.firstName !== '' ? [...master.firstName][0] : '?';
  // Pulling down refreshes the details and both lists together, so that they do not show different
  // states of the same master. Zero years of experience is a real value and is shown; only null
  // hides the line. Reviews are keyed by their position, which works because the cards keep no
  // state of their own.
  return (
    <ScrollView
      contentContainerStyle={styles.page}
      onScroll={onScroll}
      scrollEventThrottle={200}
      refreshControl={usePullToRefresh(
        masterDetailProvider(master.id),
        masterServicesProvider(master.id),
        masterReviewsProvider(master.id),
      )}
    >
      <View style={styles.header}>
        <Avatar.Text size={72} label={initial ?? '?'} color={theme.colors.onPrimary} />
        <View style={styles.grow}>
          <View style={styles.nameRow}>
            <Text style={styles.name}>{master.fullName}</Text>
            {master.verified ? (
              <MaterialCommunityIcons
                name="check-decagram"
                size={22}
                color={palette.blue}
                testID="verified-mark"
              />
            ) : null}
          </View>
          <View style={styles.ratingRow}>
            <MaterialCommunityIcons name="star" size={18} color={palette.amber} />
            <Text style={styles.grow}>
              {t.masterProfileRating(
                oneDecimal(master.ratingAvg),
                master.ratingCount,
                master.completedOrders,
              )}
            </Text>
          </View>
          {master.experienceYears !== null ? (
            <Text style={[styles.experience, { color: textGrey(theme, 'grey600') }]}>
              {t.masterProfileExperience(master.experienceYears)}
            </Text>
          ) : null}
        </View>
      </View>

      {master.categories.length > 0 ? (
        <View style={styles.chips}>
          {master.categories.map((category) => (
            <StatusChip
              key={category.id}
              label={category.nameFor(t.languageCode)}
              color={theme.colors.primary}
            />
          ))}
        </View>
      ) : null}
      {master.about ? <Text>{master.about}</Text> : null}

      <Divider />
      <Text style={styles.section}>{t.masterProfileServices}</Text>
      {serviceList.length === 0 ? (
        <Text style={{ color: textGrey(theme, 'grey600') }}>{t.masterProfileNoData}</Text>
      ) : (
        serviceList.map((service) => (
          <ServiceCard
            key={service.id}
            service={service}
            mayOrder={mayOrder}
            onOrder={() => void order(service)}
          />
        ))
      )}
      <PagedListFooter watch={services} />

      <Divider />
      <Text style={styles.section}>{t.masterProfileReviews}</Text>
      {reviewList.length === 0 ? (
        <Text style={{ color: textGrey(theme, 'grey600') }}>{t.masterProfileNoData}</Text>
      ) : (
        reviewList.map((review, index) => <ReviewCard key={index} review={review} />)
      )}
      <PagedListFooter watch={reviews} />
    </ScrollView>
  );
}

/**
 * Shows the price rounded to a whole number, so 24.5 reads as 25; the exact amount appears in the
 * dialog before anything is ordered.
 */
function ServiceCard({
  service,
  mayOrder,
  onOrder,
}: {
  service: Service;
  /**
   * When false, the button is left out altogether rather than disabled.
   */
  mayOrder: boolean;
  /**
   * Starts the order with its question; the tap alone sends nothing.
   */
  onOrder: () => void;
}) {
  const t = useAppLocalizations();
  const theme = useAppTheme();
  return (
    <Card mode="outlined" testID={`service-${service.id}`}>
      <Card.Content style={styles.serviceRow}>
        <View style={styles.grow}>
          <Text style={styles.serviceTitle}>{service.title}</Text>
          {service.description ? (
            <Text
              numberOfLines={2}
              ellipsizeMode="tail"
              style={[styles.serviceDescription, { color: textGrey(theme, 'grey700') }]}
            >
              {service.description}
            </Text>
          ) : null}
        </View>
        <View style={styles.serviceSide}>
          <Text style={styles.bold}>{t.amountAzn(wholeNumber(service.price))}</Text>
          {mayOrder ? (
            <AppButton mode="text" compact onPress={onOrder}>
              {t.orderServiceAction}
            </AppButton>
          ) : null}
        </View>
      </Card.Content>
    </Card>
  );
}

/**
 * Star `i`, counted from 0, is filled while `i < rating`: a rating of 3 fills 0, 1 and 2 and
 * leaves 3 and 4 outlined. A rating above five would simply fill the whole row. A review without
 * an author or a text still shows its stars.
 */
function ReviewCard({ review }: { review: ReviewItem }) {
  const theme = useAppTheme();
  return (
    <Card mode="outlined" testID="review">
      <Card.Content style={styles.review}>
        <View style={styles.starsRow}>
          {Array.from({ length: starCount }, (_, i) => (
            <MaterialCommunityIcons
              key={i}
              name={i < review.rating ? 'star' : 'star-outline'}
              size={16}
              color={palette.amber}
              testID={i < review.rating ? 'star-filled' : 'star-outline'}
            />
          ))}
          <Text style={[styles.author, { color: textGrey(theme, 'grey600') }]}>
            {review.authorName ?? ''}
          </Text>
        </View>
        {review.text ? <Text>{review.text}</Text> : null}
      </Card.Content>
    </Card>
  );
}

/** Asks to confirm an order of the service; closes with true only on "Order". */
function OrderDialog({ service, close }: { service: Service; close: (yes: boolean) => void }) {
  // Each way out, be it dismissing, cancelling or confirming, calls `close`, because `order` is
  // waiting for the answer. The price has two decimals here, so 50 is shown as 50.00.
  const t = useAppLocalizations();
  return (
    <AppDialog label={t.orderServiceAction} onDismiss={() => close(false)}>
      <Dialog.Title>{t.orderServiceAction}</Dialog.Title>
      <Dialog.Content>
        <Text variant="bodyMedium">
          {t.orderServiceQuestion(service.title, twoDecimals(service.price))}
        </Text>
      </Dialog.Content>
      <Dialog.Actions>
        <AppButton onPress={() => close(false)}>{t.orderServiceCancel}</AppButton>
        <AppButton mode="contained" onPress={() => close(true)}>
          {t.orderServiceAction}
        </AppButton>
      </Dialog.Actions>
    </AppDialog>
  );
}

/**
 * `grow` gives a column the width its neighbours leave, so long texts wrap instead of pushing the
 * price or the avatar aside. `flexShrink` on the name does the same for the verified mark beside
 * it.
 */
const styles = StyleSheet.create({
  page: { padding: 16, paddingBottom: 32, gap: 12 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 16 },
  grow: { flex: 1 },
  nameRow: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: 6 },
  name: { fontSize: 22, fontWeight: 'bold', flexShrink: 1 },
  ratingRow: { flexDirection: 'row', alignItems: 'center', marginTop: 4 },
  experience: { fontSize: 13, marginTop: 4 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  section: { fontSize: 18, fontWeight: 'bold' },
  serviceRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  serviceTitle: { fontWeight: '600' },
  serviceDescription: { marginTop: 2 },
  serviceSide: { alignItems: 'flex-end' },
  bold: { fontWeight: 'bold' },
  review: { gap: 6 },
  starsRow: { flexDirection: 'row', alignItems: 'center', gap: 2 },
  author: { fontSize: 12, marginLeft: 8, flexShrink: 1 },
});
