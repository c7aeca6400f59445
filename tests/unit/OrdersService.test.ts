/*
 * Checks the requests the order service sends, what its calls resolve to and what they leave in
 * storage. Each test builds a rig that records requests, gives a scripted answer and offers a fake
 * storage, all handed to the service through r.deps. The two list reads send the same request, but
 * only getVendorordersafterupdation writes 'vendors_order', and only after a successful read. A
 * refusal or a missing reply resolves to undefined, while a failed storage write rejects.
 */
import { describe, expect, it } from 'vitest';
import { OrdersService } from '../../src/services/OrdersService';
import { AUTH, NO_REPLY, REST, reply, rig } from './support/serviceRig';

type Service = ReturnType<typeof OrdersService>;
const INVALID_STATUS = { code: 'rest_invalid_param', message: 'Invalid parameter(s): status', data: { status: 400 } };

describe('OrdersService requests', () => {
  it.each([
    { name: 'the order list', call: (s: Service) => s.getVendororders(7), method: 'GET', url: `${REST}wc/v2/orders/?vendor=7` },
    { name: 'the storing order list', call: (s: Service) => s.getVendorordersafterupdation(7), method: 'GET', url: `${REST}wc/v2/orders/?vendor=7` },
    {
      name: 'the status change with its body unchanged',
      // The extra note field shows that the body is passed on whole and not reduced to its status.
      call: (s: Service) => s.updateorderstatus({ status: 'on-hold', note: 'x' }, 727),
      method: 'PUT',
      url: `${REST}wc/v3/orders/727`,
      json: true,
      body: '{"status":"on-hold","note":"x"}',
    },
    { name: 'one order', call: (s: Service) => s.getsorders(727, 7), method: 'GET', url: `${REST}wc/v2/orders/727/?vendor=7` },
  ])('should send $name', async ({ call, method, url, json, body }) => {
    const r = rig();
    await call(OrdersService(r.deps));
    const headers = json ? { Authorization: AUTH, 'Content-Type': 'application/json' } : { Authorization: AUTH };
    // toEqual ignores undefined properties, so the GET cases pass whether or not the recorded call
    // has a body key.
    expect(r.calls).toEqual([{ method, url, headers, body }]);
  });

  it.each([
    { name: 'getVendororders', call: (s: Service) => s.getVendororders(7) },
    { name: 'getVendorordersafterupdation', call: (s: Service) => s.getVendorordersafterupdation(7) },
    { name: 'updateorderstatus', call: (s: Service) => s.updateorderstatus({ status: 'done' }, 727) },
    { name: 'getsorders', call: (s: Service) => s.getsorders(727, 7) },
  ])('should deliver $name on success and complete without a reply on a refusal or no reply', async ({ call }) => {
    const cases = [
      { answer: reply.ok([{ id: 727 }]), want: { data: [{ id: 727 }], status: 200 } },
      { answer: reply.status(400, INVALID_STATUS), want: undefined },
      { answer: NO_REPLY, want: undefined },
    ];
    // A new rig for each answer keeps requests and stored values from one case out of the next.
    for (const c of cases) {
      const r = rig();
      r.answer(() => c.answer);
      await expect(call(OrdersService(r.deps))).resolves.toEqual(c.want);
    }
  });
});

describe('stored order list', () => {
  it.each([
    { name: 'a list', orders: [{ id: 727, status: 'completed' }] },
    { name: 'an empty list', orders: [] },
  ])('should hold exactly data and status of $name when the read completes', async ({ orders }) => {
    const r = rig();
    r.answer(() => reply.ok(orders));
    const got = await OrdersService(r.deps).getVendorordersafterupdation(7);
    expect(JSON.parse(r.storage.getItem('vendors_order') as string)).toStrictEqual({ data: got?.data, status: got?.status });
    // Parsing hides the key order, so the raw text is compared too: data first, then status.
    expect(r.storage.getItem('vendors_order')).toBe(`{"data":${JSON.stringify(orders)},"status":200}`);
  });

  it.each([
    { name: 'a refusal', answer: reply.status(401, { code: 'woocommerce_rest_cannot_view', message: 'no', data: { status: 401 } }) },
    { name: 'no reply', answer: NO_REPLY },
  ])('should leave the earlier list on $name', async ({ answer }) => {
    const r = rig();
    r.storage.setItem('vendors_order', '{"data":[],"status":200}');
    r.answer(() => answer);
    await OrdersService(r.deps).getVendorordersafterupdation(7);
    expect(r.storage.getItem('vendors_order')).toBe('{"data":[],"status":200}');
  });

  it('should ask the store and store nothing for the plain list even with a stored list', async () => {
    const r = rig();
    r.storage.setItem('vendors_order', '{"data":[{"id":1}],"status":200}');
    // Seeding the storage counts as a write, so the log is emptied before the reads under test.
    r.storage.writes.length = 0;
    r.answer(() => reply.ok([{ id: 2 }]));
    const s = OrdersService(r.deps);
    await expect(s.getVendororders(7)).resolves.toEqual({ data: [{ id: 2 }], status: 200 });
    // The second read must reach the store again; an answer served from a cache would leave one
    // recorded request instead of two.
    await s.getVendororders(7);
    expect(r.calls).toHaveLength(2);
    expect(r.storage.writes).toEqual([]);
  });

  it('should fail with the quota error', async () => {
    const r = rig();
    // The text to store, {"data":[{"id":727}],"status":200}, has 34 characters, well over this
    // limit, so the write fails although the read succeeded.
    r.storage.quotaBytes = 10;
    r.answer(() => reply.ok([{ id: 727 }]));
    await expect(OrdersService(r.deps).getVendorordersafterupdation(7)).rejects.toMatchObject({ name: 'QuotaExceededError' });
  });
});
