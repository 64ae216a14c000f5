import { hkdfSync } from 'node:crypto';
import type { Writable } from 'node:stream';
import compress from '@fastify/compress';
import rateLimit from '@fastify/rate-limit';
import { constants as zlibConstants } from 'node:zlib';
import Fastify, { type FastifyInstance, type FastifyPluginAsync } from 'fastify';
import type { AppContext } from './app_context.js';
import { createAccessTokens } from './auth/access_tokens.js';
import { loadOrCreateJwtSecret } from './auth/jwt_secret.js';
import { createSessionEnds } from './auth/session_ends.js';
import { consoleOtpSender, type OtpSender } from './auth/otp_sender.js';
import { authRoutes } from './auth/routes.js';
import type { PushSettings, ServerConfig } from './config.js';
import { openDatabase } from './db/database.js';
import { connectRedis } from './live/redis_links.js';
import { seedReferenceData } from './db/seed.js';
import { healthRoutes } from './health/routes.js';
import { languageRoutes } from './me/language_routes.js';
import { meRoutes } from './me/routes.js';
import { installErrorHandler, sendMessage } from './shared/error_handling.js';
import { refuseBrokenText } from './shared/validation.js';
import { registerWebApp } from './web/static_web.js';
import { noStoreUnder, registerSecurityHeaders } from './web/security_headers.js';
import { aiRoutes } from './ai/routes.js';
import { categoryRoutes } from './categories/routes.js';
import { masterRoutes } from './masters/routes.js';
import { metaRoutes } from './meta/routes.js';
import { serviceRoutes } from './services/routes.js';
import { subscriptionRoutes } from './subscriptions/routes.js';
import { uploadedFileRoutes } from './uploads/file_routes.js';
import { uploadRoutes } from './uploads/routes.js';
import { scheduleUploadCleanup } from './uploads/cleanup.js';
import { verificationRoutes } from './verifications/routes.js';
import { walletRoutes } from './wallet/routes.js';
import { bidRoutes } from './bids/routes.js';
import { chatRoutes } from './chat/routes.js';
import { startExpirySweep } from './jobs/job_lifecycle.js';
import { jobRoutes } from './jobs/routes.js';
import { notificationRoutes } from './notifications/routes.js';
import { orderRoutes } from './orders/routes.js';
import { deviceRoutes } from './devices/routes.js';
import { CHAT_NAMESPACE } from './chat/chat_socket.js';
import { attachLiveNamespace, LIVE_NAMESPACE } from './live/live_socket.js';
import { registerOutbox } from './live/outbox.js';
import { startRelay } from './live/relay.js';
import { createSocketServer } from './live/socket_server.js';
import { consolePushSender, expoPushSender, type PushSender } from './notifications/push_sender.js';

export const API_PREFIX = '/api/v1';

/** JSON bodies are small; uploads set their own limits. */
export const BODY_LIMIT_BYTES = 256 * 1024;

/** Answers up to this size (every API page) are compressed in one call instead of a stream. */
const COMPRESS_AT_ONCE_BYTES = 1024 * 1024;

/** Secrets and credentials that must never reach a log line. */
export const REDACTED_LOG_PATHS = [
  'req.headers.authorization',
  'req.headers.cookie',
  'headers.authorization',
  '*.password',
  '*.newPassword',
  '*.otpTicket',
  '*.accessToken',
  '*.refreshToken',
  // "code" alone is too common a key (error codes) to hide everywhere; hide it in bodies.
  'body.code',
  'req.body.code',
  'password',
  'newPassword',
  'otpTicket',
  'accessToken',
  'refreshToken',
];

/** Each domain's route plugin, mounted under /api/v1. */
const API_ROUTES: FastifyPluginAsync[] = [
  healthRoutes,
  authRoutes,
  meRoutes,
  languageRoutes,
  categoryRoutes,
  metaRoutes,
  masterRoutes,
  serviceRoutes,
  walletRoutes,
  subscriptionRoutes,
  verificationRoutes,
  uploadRoutes,
  aiRoutes,
  jobRoutes,
  bidRoutes,
  orderRoutes,
  chatRoutes,
  notificationRoutes,
  deviceRoutes,
];

export interface ServerOptions {
  /** Where phone codes go; the development sender prints them. */
  otpSender?: OtpSender;
  /** The clock; tests move it forward. */
  now?: () => Date;
  /** Receives the log lines instead of standard output. */
  logStream?: Writable;
  /** Where push messages go instead of the configured sender. */
  pushSender?: PushSender;
}

function pushSenderFor(settings: PushSettings): PushSender {
  return settings.sender === 'expo'
    ? expoPushSender(settings.expoAccessToken)
    : consolePushSender();
}

export async function buildServer(
  config: ServerConfig,
  options: ServerOptions = {},
): Promise<FastifyInstance> {
  const now = options.now ?? (() => new Date());
  const jwtSecret = loadOrCreateJwtSecret(config.dataDir, config.jwtSecret);
  const app = Fastify({
    logger: {
      level: config.logLevel,
      redact: { paths: REDACTED_LOG_PATHS, censor: '[redacted]' },
      ...(options.logStream ? { stream: options.logStream } : {}),
    },
    bodyLimit: BODY_LIMIT_BYTES,
    // Clients send ids and paths; a long URL is either a mistake or an attack. The longest
    // parameter is a phone's push token (at most 512 characters) when the phone is signed out.
    routerOptions: { maxParamLength: 600 },
    // Behind a load balancer every call would otherwise come from its address.
    trustProxy: config.trustProxy,
  });
  const db = await openDatabase(config.dataDir, {
    url: config.databaseUrl,
    poolSize: config.databasePoolSize,
    // Only the code and text: the error also carries the connection's settings, password included.
    onIdleConnectionError: (error) =>
      app.log.warn({ code: error.code, reason: error.message }, 'database connection lost'),
  });
  await seedReferenceData(db);
  const redis = config.redisUrl
    ? await connectRedis(config.redisUrl, (error) =>
        app.log.warn({ reason: error.message }, 'redis connection lost'),
      )
    : undefined;
  const accessTokens = createAccessTokens(jwtSecret, now);
  const sessionEnds = createSessionEnds();

  // With Redis, rooms are shared, so a chat message, a change notice or the end of a sign-in
  // reaches every process.
  const sockets = createSocketServer(app.server, redis?.socketAdapter);
  const ctx: AppContext = {
    config,
    db,
    now,
    otpSender: options.otpSender ?? consoleOtpSender,
    accessTokens,
    sessionEnds,
    otpKey: new Uint8Array(hkdfSync('sha256', jwtSecret, '', 'quorvel phone codes', 32)),
    sockets,
    live: attachLiveNamespace(sockets, { db, accessTokens, sessionEnds, now }),
    pushSender: options.pushSender ?? pushSenderFor(config.push),
    redis,
  };

  app.decorate('ctx', ctx);
  // Open WebSocket connections would keep the HTTP server from closing.
  app.addHook('preClose', (done) => {
    for (const namespace of [CHAT_NAMESPACE, LIVE_NAMESPACE]) {
      sockets.of(namespace).disconnectSockets(true);
    }
    sockets.engine.close();
    done();
  });
  const stopRelay = startRelay(db, ctx.live);
  app.addHook('onClose', async () => {
    stopRelay();
    await redis?.close();
    await db.destroy();
  });
  await startExpirySweep(app);
  scheduleUploadCleanup(app);

  installErrorHandler(app);
  await registerSecurityHeaders(app);
  app.addHook('onSend', noStoreUnder(API_PREFIX));
  refuseBrokenText(app);
  // With Redis the counters are shared, so a limit is the same whichever process answers.
  await app.register(rateLimit, {
    global: false,
    ...(redis ? { redis: redis.commands, nameSpace: 'quorvel-rate-limit-' } : {}),
  });
  await registerOutbox(app, { db, live: ctx.live, push: ctx.pushSender, log: app.log });
  await app.register(compress, {
    global: true,
    // API answers are JSON of repeated keys: the cheapest settings already shrink a page about
    // tenfold, where higher ones cost the single event loop several times as much for a few
    // hundred bytes. A buffered answer is compressed at once rather than through a stream, whose
    // handling cost the event loop more than the compression itself (the web bundle is served
    // precompressed).
    brotliOptions: { params: { [zlibConstants.BROTLI_PARAM_QUALITY]: 1 } },
    zlibOptions: { level: 1 },
    syncThreshold: COMPRESS_AT_ONCE_BYTES,
  });

  await app.register(healthRoutes);
  // Stored images are served at the paths that the upload answered, outside the API prefix.
  await app.register(uploadedFileRoutes);
  await app.register(
    async (api) => {
      for (const routes of API_ROUTES) await api.register(routes);
    },
    { prefix: API_PREFIX },
  );

  const web = await registerWebApp(app, config.webRoot);
  app.setNotFoundHandler((request, reply) => {
    if (web.serveFallback(request, reply)) return reply;
    return sendMessage(
      request,
      reply,
      404,
      `Nothing here: ${request.method} ${request.url.split('?')[0]}`,
    );
  });

  return app;
}
