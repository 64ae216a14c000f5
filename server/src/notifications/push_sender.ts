/** One push message for one user's phones; `data` tells the application what a tap opens. */
export interface PushMessage {
  userId: string;
  /** The push tokens of the user's registered phones; possibly none. */
  tokens: string[];
  title: string;
  body: string;
  data: { orderId?: string; jobId?: string };
}

export interface PushSender {
  /** Sends the message; answers the tokens the push service no longer knows. */
  send(message: PushMessage): Promise<string[]>;
}

/** How the data of a message reads in the development line: `{"orderId": "…", "jobId": "…"}`. */
const dataText = (data: PushMessage['data']): string =>
  `{${Object.entries(data)
    .map(([key, value]) => `${JSON.stringify(key)}: ${JSON.stringify(value)}`)
    .join(', ')}}`;

/** The development sender: one line per message on standard output, as the phone code sender does. */
export function consolePushSender(write: (line: string) => void = console.log): PushSender {
  return {
    send(message) {
      write(
        `[push] to user ${message.userId} (${message.tokens.length} devices): ${message.title} — ${message.body} ${dataText(message.data)}`,
      );
      return Promise.resolve([]);
    },
  };
}

export const EXPO_PUSH_URL = 'https://exp.host/--/api/v2/push/send';
/** The Expo push service takes at most this many messages per request. */
const EXPO_BATCH = 100;

interface ExpoTicket {
  status: 'ok' | 'error';
  details?: { error?: string };
}

/** The Expo push service, which hands the messages on to Android's and Apple's push services. */
export function expoPushSender(accessToken: string | undefined, url = EXPO_PUSH_URL): PushSender {
  return {
    async send(message) {
      const gone: string[] = [];
      for (let start = 0; start < message.tokens.length; start += EXPO_BATCH) {
        const tokens = message.tokens.slice(start, start + EXPO_BATCH);
        const answer = await fetch(url, {
          method: 'POST',
          headers: {
            'content-type': 'application/json',
            accept: 'application/json',
            ...(accessToken ? { authorization: `Bearer ${accessToken}` } : {}),
          },
          body: JSON.stringify(
            tokens.map((to) => ({
              to,
              title: message.title,
              body: message.body,
              data: message.data,
              sound: 'default',
            })),
          ),
        });
        if (!answer.ok) throw new Error(`The push service answered ${answer.status}`);
        const { data } = (await answer.json()) as { data?: ExpoTicket[] };
        data?.forEach((ticket, index) => {
          if (ticket.details?.error === 'DeviceNotRegistered') gone.push(tokens[index]);
        });
      }
      return gone;
    },
  };
}
