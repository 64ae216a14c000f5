import { type Kysely, sql } from 'kysely';
import { jobSearchText } from '../../jobs/search_text.js';

/** Writes every job's search text again with the search's present folding. */
export async function refoldJobSearchText(db: Kysely<unknown>): Promise<void> {
  const jobs = await sql<{ id: string; title: string; description: string | null }>`
    select id, title, description from jobs
  `.execute(db);
  for (const job of jobs.rows) {
    const folded = jobSearchText(job.title, job.description);
    await sql`update jobs set search_text = ${folded} where id = ${job.id}`.execute(db);
  }
}
