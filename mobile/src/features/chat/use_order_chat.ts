import { serverOriginOf } from '@/core/config/server_address';
import { useCallback, useEffect, useRef, useState } from 'react';
import { io, type Socket } from 'socket.io-client';
import { useContainer } from '@/core/state/container_context';
import { ChatMessage } from '@/features/marketplace/data/models';

/**
 * The address of the live chat: the server's address (the API base URL without its "/api/v1" or
 * "/api/v1/") followed by the namespace "/chat".
 */
export function chatSocketAddress(apiBaseUrl: string): string {
  return `${serverOriginOf(apiBaseUrl)}/chat`;
}

/** How long the chat waits before it connects again after the server closed the connection. */
const reconnectPauseMs = 1000;

/** The list with one more message, unless a message of that id is listed already. */
function withMessage(list: readonly ChatMessage[], message: ChatMessage): readonly ChatMessage[] {
  return list.some((m) => m.id === message.id) ? list : [...list, message];
}

export interface OrderChat {
  /** The messages in the order they arrived, each once. */
  readonly messages: readonly ChatMessage[];
  /** True until the history has been read (or failed to be). */
  readonly loading: boolean;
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
  // The latest callback, without reconnecting when the caller passes a new one.
  const onNew = useRef(onNewMessages);
  onNew.current = onNewMessages;

  useEffect(() => {
    let closed = false;
    let socket: Socket | null = null;
    const repository = container.marketplaceRepository;

    async function start() {
      try {
        const history = await repository.chatMessages(orderId);
        if (closed) return;
        setMessages((shown) => history.reduce(withMessage, shown));
        setLoading(false);
        onNew.current();
      } catch {
        // No history: the list stays empty and live messages still arrive.
        if (closed) return;
        setLoading(false);
      }
      let token: string | null = null;
      try {
        token = await container.tokenStorage.accessToken();
      } catch {
        // An unreadable store connects without a token; the server then refuses quietly.
      }
      if (closed) return;
      const live = io(chatSocketAddress(container.apiClient.baseUrl), {
        transports: ['websocket'],
        auth: { token },
      });
      let connectedBefore = false;
      live.on('connect', () => {
        live.emit('join', { orderId });
        // After a lost connection, the messages sent meanwhile come from the history.
        if (connectedBefore) {
          repository.chatMessages(orderId).then(
            (history) => {
              if (!closed) setMessages((shown) => history.reduce(withMessage, shown));
            },
            () => undefined,
          );
        }
        connectedBefore = true;
      });
      // A server that shuts down closes the connections itself, and the client does not come
      // back on its own after such a close: ask again, with a pause, until the screen closes.
      live.on('disconnect', (reason) => {
        if (reason !== 'io server disconnect') return;
        setTimeout(() => {
          if (!closed) live.connect();
        }, reconnectPauseMs);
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

  const addMessage = useCallback((message: ChatMessage) => {
    setMessages((shown) => withMessage(shown, message));
    onNew.current();
  }, []);

  return { messages, loading, addMessage };
}
