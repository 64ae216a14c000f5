/*
 * Draws an order's messages as bubbles, sends new ones and translates the other party's on a tap.
 * `useOrderChat` owns the message list: stored, live and older messages come from it, and the
 * answer to a send is handed to it through `addMessage`, so a message that also comes through the
 * socket is listed once. This component itself holds only the typed text and the translations on
 * show. Work that finishes after the screen was left checks `isMounted` before touching state.
 */
import { useRef, useState } from 'react';
import {
  FlatList,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  StyleSheet,
  View,
  type ListRenderItemInfo,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { ActivityIndicator, Text, TextInput } from 'react-native-paper';
import { AppIconButton } from '@/core/theme/themed_components';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useContainer } from '@/core/state/container_context';
import { useAppTheme } from '@/core/theme/use_app_theme';
import { useAppLocalizations } from '@/l10n/use_app_localizations';
import { signedInUser, useAuthState } from '@/features/auth/providers/auth_provider';
import { useAction } from '@/core/ui/use_action';
import type { ChatMessage } from '@/features/marketplace/data/models';
import { aiEnabledProvider, useHolder } from '@/features/marketplace/providers';
import { hourMinute } from '@/features/marketplace/ui/date_time_format';
import { PushedPage } from '@/core/ui/pushed_page';
import { apiErrorMessage, showSnack, textGrey } from '@/features/marketplace/ui/shared_components';
import { useOrderChat } from './use_order_chat';

/**
 * Works on a copy, because the map is React state: deleting from the original would leave the same
 * reference and no new render.
 */
function withoutKey(map: Readonly<Record<string, string>>, key: string) {
  const rest = { ...map };
  delete rest[key];
  return rest;
}

/**
 * The chat of one order: the history over HTTP, then a live connection for as long as the screen
 * is open, so that the messages of either party appear at once. Messages are sent over HTTP.
 */
export function ChatScreen({ orderId }: { orderId: string }) {
  const t = useAppLocalizations();
  const theme = useAppTheme();
  const container = useContainer();
  const { busy: sending, isMounted, run } = useAction();
  // Null without a signed-in user; then no message counts as own and all are drawn as the other
  // party's.
  const userId = signedInUser(useAuthState())?.id ?? null;
  const ai = useHolder(aiEnabledProvider).value;
  // False while the availability is loading or when asking for it failed, so translation is
  // offered only after a definite yes.
  const aiOn = ai.status === 'data' && ai.value;

  const [input, setInput] = useState('');
  // Keyed by message id, and presence means visible: hiding a translation deletes it, so showing
  // it again asks the server again.
  const [translations, setTranslations] = useState<Readonly<Record<string, string>>>({});
  const listRef = useRef<FlatList<ChatMessage>>(null);

  // Waits for the next frame so that rows just added can be rendered before the list jumps to its
  // end. The reference is null while the spinner stands in place of the list, hence the optional
  // call.
  function scrollToEnd() {
    requestAnimationFrame(() => listRef.current?.scrollToEnd({ animated: false }));
  }

  const { messages, loading, addMessage, loadingOlder, loadOlder } = useOrderChat(
    orderId,
    scrollToEnd,
  );

  /** Near the top, the page of older messages is loaded above; the list keeps its place. */
  function onScroll({ nativeEvent }: NativeSyntheticEvent<NativeScrollEvent>) {
    // Loading starts one screenful before the top: with a visible height of 600, at any offset
    // below 600. The condition holds for many events in a row, so this relies on `loadOlder` to
    // bear repeated calls.
    if (nativeEvent.contentOffset.y < nativeEvent.layoutMeasurement.height) loadOlder();
  }

  // Reached from both the button and the keyboard's send key. Only success clears the input and
  // adds the message; after a failure the text stays for another try.
  async function send() {
    const text = input.trim();
    if (text === '') return;
    await run(
      () => container.marketplaceRepository.sendChatMessage(orderId, text),
      (message) => {
        if (!isMounted()) return;
        setInput('');
        addMessage(message);
      },
    );
  }

  /** A tap on the other party's message shows it in the interface language; a second tap hides it. */
  async function translate(message: ChatMessage) {
    // Needed although the bubble stops being a button without AI: its press handler stays attached
    // either way.
    if (!aiOn) return;
    if (message.id in translations) {
      setTranslations((shown) => withoutKey(shown, message.id));
      return;
    }
    // Handled here and not through `run`, so a translation in progress does not disable the send
    // button.
    try {
      const text = await container.marketplaceRepository.aiTranslate(message.body, t.languageCode);
      // Builds on the current map, not on the one from the time of the tap, so translations of
      // other messages that arrived meanwhile are kept.
      if (isMounted()) setTranslations((shown) => ({ ...shown, [message.id]: text }));
    } catch (error) {
      if (isMounted()) showSnack(container, apiErrorMessage(t, error));
    }
  }

  // Created anew on each render, which makes the list draw its rows again when `translations` or
  // `aiOn` changes while `messages` does not. A function kept stable across renders would need
  // `extraData` for that.
  function renderMessage({ item }: ListRenderItemInfo<ChatMessage>) {
    const own = userId !== null && item.senderId === userId;
    const translation = translations[item.id];
    const content = (
      <>
        <Text style={{ color: own ? theme.colors.onPrimary : theme.colors.onSurface }}>
          {item.body}
        </Text>
        {translation !== undefined ? (
          <Text style={[styles.translation, { color: textGrey(theme, 'grey700') }]}>
            {t.chatTranslation(translation)}
          </Text>
        ) : null}
        {item.createdAt ? (
          <Text
            style={[
              styles.time,
              { color: own ? theme.colors.onPrimary : textGrey(theme, 'grey600') },
            ]}
          >
            {hourMinute(item.createdAt)}
          </Text>
        ) : null}
      </>
    );
    // Own messages are plain views without a press handler, so they cannot be translated.
    if (own) {
      return (
        <View
          testID="own-message"
          style={[styles.bubble, styles.own, { backgroundColor: theme.colors.primary }]}
        >
          {content}
        </View>
      );
    }
    return (
      <Pressable
        testID="other-message"
        // A message is a control only while a tap can translate it.
        focusable={aiOn}
        accessibilityRole={aiOn ? 'button' : undefined}
        onPress={() => void translate(item)}
        style={[
          styles.bubble,
          styles.other,
          { backgroundColor: theme.extra.surfaceContainerHighest },
        ]}
      >
        {content}
      </Pressable>
    );
  }

  // List and input row appear together once loading ends, so nothing can be typed or sent before
  // then. Only iOS gets the padding that lifts the input above the keyboard.
  return (
    <PushedPage title={t.orderChat}>
      <KeyboardAvoidingView
        style={styles.page}
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      >
        {loading ? (
          <View style={styles.centre}>
            <ActivityIndicator />
          </View>
        ) : (
          <FlatList
            ref={listRef}
            testID="chat-messages"
            style={styles.page}
            contentContainerStyle={styles.list}
            data={messages}
            keyExtractor={(m) => m.id}
            renderItem={renderMessage}
            keyboardShouldPersistTaps="handled"
            onScroll={onScroll}
            scrollEventThrottle={200}
            maintainVisibleContentPosition={keepPlace}
            ListHeaderComponent={loadingOlder ? <ActivityIndicator size="small" /> : null}
          />
        )}
        {loading ? null : (
          <SafeAreaView edges={['bottom']} style={styles.inputRow}>
            <TextInput
              testID="chat-input"
              mode="outlined"
              dense
              style={[styles.input, { backgroundColor: theme.colors.surface }]}
              outlineStyle={styles.inputOutline}
              placeholder={t.chatInputHint}
              value={input}
              onChangeText={setInput}
              returnKeyType="send"
              submitBehavior="submit"
              onSubmitEditing={() => void send()}
            />
            <AppIconButton
              testID="chat-send"
              mode="contained"
              containerColor={theme.colors.primary}
              iconColor={theme.colors.onPrimary}
              icon="send"
              accessibilityLabel={t.chatSend}
              disabled={sending}
              onPress={() => void send()}
            />
          </SafeAreaView>
        )}
      </KeyboardAvoidingView>
    </PushedPage>
  );
}

/** Messages added above the visible ones (older pages) do not move what the person reads. */
const keepPlace = { minIndexForVisible: 0 } as const;

/**
 * The small radius of 4 on one lower corner, right for own and left for the other party's, points
 * the bubble to its sender's side.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  list: { padding: 12, gap: 6 },
  bubble: {
    maxWidth: '75%',
    // The other party's bubbles take a tap (translation): at least a touch target high.
    minHeight: 48,
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderRadius: 16,
    alignItems: 'flex-end',
  },
  own: { alignSelf: 'flex-end', borderBottomRightRadius: 4 },
  other: { alignSelf: 'flex-start', borderBottomLeftRadius: 4 },
  translation: { fontStyle: 'italic', fontSize: 13 },
  time: { fontSize: 10, opacity: 0.7, marginTop: 2 },
  inputRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 8,
    paddingVertical: 8,
    gap: 4,
  },
  input: { flex: 1 },
  inputOutline: { borderRadius: 24 },
});
