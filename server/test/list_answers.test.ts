/*
 * Compares the raw text of the list answers with `JSON.stringify` of the same lists, built by
 * calling the query and JSON functions directly on the server's database. The data is set up
 * first, with optional members both filled and empty, and stays unchanged while the two sides are
 * compared. A serialiser that dropped a member, swapped two or wrote a number differently would
 * show up here.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { AuthedUser } from '../src/auth/access_tokens.js';
import { jobsJson } from '../src/jobs/job_json.js';
import { expiryCutoff } from '../src/jobs/job_lifecycle.js';
import { clientJobs, feedJobs } from '../src/jobs/job_service.js';
import { ordersJson } from '../src/orders/order_json.js';
import { partyOrders } from '../src/orders/order_list.js';
import { firstPage } from '../src/shared/paging.js';
import {
  type Actor,
  act,
  DRAINS,
  expectStatus,
  fakeUpload,
  newClient,
  newMaster,
  postJob,
  sendOffer,
} from './support/fixtures.js';
import { API, call, startServer, type TestServer } from './support/test_server.js';

let server: TestServer;
beforeAll(async () => {
  server = await startServer();
});
afterAll(async () => {
  await server.close();
});

const asClient = (actor: Actor): AuthedUser => ({ id: actor.id, role: 'CLIENT' });
const asMaster = (actor: Actor): AuthedUser => ({ id: actor.id, role: 'MASTER' });

describe('the lists sent through their compiled serialisers', () => {
  it('are byte for byte the JSON of the lists they send', async () => {
    const { db } = server.app.ctx;
    const client = await newClient(server);
    const master = await newMaster(server, [DRAINS]);
    const rival = await newMaster(server, [DRAINS]);
    const photos = [await fakeUpload(server, client.id), await fakeUpload(server, client.id)];
    const withPhotos = await postJob(server, client, {
      categoryId: DRAINS,
      budget: 45.5,
      images: photos,
    });
    // Nothing but a title: every optional member is null.
    await postJob(server, client, {
      categoryId: DRAINS,
      description: undefined,
      district: undefined,
      addressFull: undefined,
      budget: undefined,
    });
    // The budgets 4 and 45.5 and the price 60.05 cover numbers with and without decimals, which
    // must come out as JavaScript prints them: `4`, not `4.0`.
    const offered = await postJob(server, client, { categoryId: DRAINS, budget: 4 });
    await sendOffer(server, rival, withPhotos.id, { materialsCost: undefined, price: 60.05 });
    const chosen = await sendOffer(server, master, offered.id, { travelCost: 2.5 });
    await sendOffer(server, master, withPhotos.id, { warrantyDays: undefined });
    const order = expectStatus<{ id: string }>(
      await call(server.app, 'POST', `${API}/bids/${chosen.id}/accept`, { token: client.token }),
      201,
    );
    // The order is cancelled but must still be listed for both parties, or the check for a
    // non-empty list would fail.
    expectStatus(await act(server, client, order.id, 'cancel', { reason: 'Plans changed' }), 200);

    // Worked out from the server's own clock and setting, so that the feed built here covers the
    // same span of days as the route's.
    const postedSince = expiryCutoff(server.clock.now(), server.app.ctx.config.jobExpiryDays);
    // The builders are functions, so the lists are read after the server has answered. `/orders`
    // stands here twice because `ordersJson` also takes the viewer's id, and client and master are
    // separate viewers.
    const lists: [string, Actor, () => Promise<unknown[]>][] = [
      [
        '/jobs/my',
        client,
        async () =>
          jobsJson(
            db,
            (await clientJobs(db, client.id, firstPage())).rows,
            asClient(client),
            'list',
          ),
      ],
      [
        '/jobs/feed',
        master,
        async () => {
          const page = await feedJobs(db, master.id, undefined, postedSince, firstPage());
          return jobsJson(db, page.rows, asMaster(master), 'list');
        },
      ],
      [
        '/orders',
        client,
        async () => ordersJson(db, (await partyOrders(db, client.id, firstPage())).rows, client.id),
      ],
      [
        '/orders',
        master,
        async () => ordersJson(db, (await partyOrders(db, master.id, firstPage())).rows, master.id),
      ],
    ];
    for (const [path, viewer, build] of lists) {
      // `inject` gives the body as text. Once parsed, the spelling of numbers and the exact bytes
      // would be lost.
      const answer = await server.app.inject({
        method: 'GET',
        url: `${API}${path}`,
        headers: { authorization: `Bearer ${viewer.token}` },
      });
      expect(answer.statusCode, answer.body).toBe(200);
      const items = await build();
      // Two empty lists would both be `[]` and agree without testing a single member.
      expect(items.length, path).toBeGreaterThan(0);
      expect(answer.body, path).toBe(JSON.stringify(items));
    }
  });
});
