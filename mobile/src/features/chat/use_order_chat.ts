import { serverOriginOf } from '@/core/config/server_address';
import { useCallback, useEffect, useRef, useState } from 'react';
import type { Socket } from 'socket.io-client';
import { openAuthedSocket } from '@/core/api/authed_socket';
import { useContainer } from '@/core/state/container_context';
import { ChatMessage } from '@/features/marketplace/data/models';

/**
 * The address of the live chat: the server's address (the API base URL without its "/api/v1" or
 * "/api/v1/") followed by the namespace "/chat".
 */
export function chatSocketAddress(apiBaseUrl: string): string {
  return `${serverOriginOf(apiBaseUrl)}${chatNamespace}`;
}

const chatNamespace = '/chat';

/** The moment of a message, for ordering; a message without one counts as the newest. */
function momentOf(message: ChatMessage): number {
  return message.createdAt?.epochMilliseconds ?? Number.POSITIVE_INFINITY;
}

/**
 * The list with one more message in time order (a message fetched after a reconnection may be
 * older than live ones already shown), unless a message of that id is listed already.
 */
export function withMessage(
  list: readonly ChatMessage[],
  message: ChatMessage,
): readonly ChatMessage[] {
  if (list.some((m) => m.id === message.id)) return list;
  const at = momentOf(message);
  let index = list.length;
  while (index > 0 && momentOf(list[index - 1]) > at) index -= 1;
  return [...list.slice(0, index), message, ...list.slice(index)];
}

export interface OrderChat {
  /** The messages oldest first, each once. */
  readonly messages: readonly ChatMessage[];
  /** True until the history has been read (or failed to be). */
  readonly loading: boolean;
  /** True while older messages than those shown remain on the server. */
  readonly hasOlder: boolean;
  readonly loadingOlder: boolean;
  /** Loads the page of messages before the oldest shown (the user scrolled to the top). */
  loadOlder(): void;
  /** Lists a message the user sent, unless the live connection listed it already. */
  addMessage(message: ChatMessage): void;
}

/**
 * The messages of one order's chat: the history over HTTP, then a live connection for as long as
 * the caller is mounted. `onNewMessages` runs after messages are added (the screen scrolls down).
 */
export function useOrderChat(orderId: string, onNewMessages: () => void): OrderChat {
  const container = useContainer();
  const [messages, setMessages] = useState<readonly ChatMessage[]>([]);
  const [loading, setLoading] = useState(true);
  // The path of the page of older messages, or null when the oldest is shown.
  const [olderPath, setOlderPath] = useState<string | null>(null);
  const [loadingOlder, setLoadingOlder] = useState(false);
  const mounted = useRef(true);
  // The latest callback, without reconnecting when the caller passes a new one.
  const onNew = useRef(onNewMessages);
  onNew.current = onNewMessages;

  useEffect(() => {
    let closed = false;
    let socket: Socket | null = null;
    const repository = container.marketplaceRepository;

    async function start() {
      try {
        const newest = await repository.chatMessagesPage(orderId, null);
        if (closed) return;
        setMessages((shown) => newest.items.reduce(withMessage, shown));
        setOlderPath(newest.nextPath);
        setLoading(false);
        onNew.current();
      } catch {
        // No history: the list stays empty and live messages still arrive.
        if (closed) return;
        setLoading(false);
      }
      if (closed) return;
      // The token is read at every connection attempt; a refused one is renewed once.
      const live = openAuthedSocket(
        container.apiClient,
        container.tokenStorage,
        chatNamespace,
        () => !closed,
      );
      let connectedBefore = false;
      live.on('connect', () => {
        live.emit('join', { orderId });
        // After a lost connection, the messages sent meanwhile come from the history.
        if (connectedBefore) {
          repository.chatMessagesPage(orderId, null).then(
            (newest) => {
              if (!closed) setMessages((shown) => newest.items.reduce(withMessage, shown));
            },
            () => undefined,
          );
        }
        connectedBefore = true;
      });
      live.on('message', (json: unknown) => {
        if (closed) return;
        let message: ChatMessage;
        try {
          message = ChatMessage.fromJson(json);
        } catch {
          return;
        }
        setMessages((shown) => withMessage(shown, message));
        onNew.current();
      });
      socket = live;
    }

    void start();
    return () => {
      closed = true;
      socket?.disconnect();
      socket?.removeAllListeners();
      socket = null;
    };
  }, [container, orderId]);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const addMessage = useCallback((message: ChatMessage) => {
    setMessages((shown) => withMessage(shown, message));
    onNew.current();
  }, []);

  const loadOlder = useCallback(() => {
    if (olderPath === null || loadingOlder) return;
    setLoadingOlder(true);
    container.marketplaceRepository.chatMessagesPage(orderId, olderPath).then(
      (older) => {
        if (!mounted.current) return;
        setMessages((shown) => older.items.reduce(withMessage, shown));
        setOlderPath(older.nextPath);
        setLoadingOlder(false);
      },
      // The same page is asked for again at the next scroll to the top.
      () => {
        if (mounted.current) setLoadingOlder(false);
      },
    );
  }, [container, orderId, olderPath, loadingOlder]);

  return {
    messages,
    loading,
    addMessage,
    hasOlder: olderPath !== null,
    loadingOlder,
    loadOlder,
  };
}
