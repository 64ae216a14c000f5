// The server's package entry: what the other workspaces (the benchmarks) build on, so that they
// never reach into the server's folders by relative paths.
export { createAccessTokens } from './auth/access_tokens.js';
export { loadOrCreateJwtSecret } from './auth/jwt_secret.js';
export { hashPassword } from './auth/passwords.js';
export { DATABASE_FILE, openDatabase, type Db } from './db/database.js';
export type { Database, OrderStatus, UserRole } from './db/schema.js';
export { seedReferenceData } from './db/seed.js';
export { SEED_CATEGORIES } from './db/seed_data.js';
export { jobSearchText } from './jobs/search_text.js';
export { uploadFolders } from './uploads/storage.js';
