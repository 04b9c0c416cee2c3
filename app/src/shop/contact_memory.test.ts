/*
 * Checks where an order form's starting details come from: the account's own stored entry, or the
 * profile when that entry is absent or unusable. A memory store and a fake server are renewed
 * before each test, so both the stored keys and the requests made can be inspected.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { MemoryPreferenceStore, setPreferenceStore } from '../base/platform/preferences';
import { FakeApi } from '../test/fake_api';
import { contactKey, forgetContact, rememberContact, startingContact, type ContactDetails } from './contact_memory';

const details: ContactDetails = { name: 'Ann Lee', prefix: '+853', phone: '66123456', email: 'ann@example.com', address: '1 Harbour Road' };

describe('contact details remembered per account', () => {
  let store: MemoryPreferenceStore;
  let server: FakeApi;
  beforeEach(() => {
    store = new MemoryPreferenceStore();
    setPreferenceStore(store);
    server = new FakeApi();
  });

  // Waits for the stored read only. A profile request is left unanswered, so an empty result means
  // that nothing remembered was applied.
  async function start(userId: number): Promise<Partial<ContactDetails>[]> {
    const applied: Partial<ContactDetails>[] = [];
    await startingContact(userId, server.api, (d) => applied.push(d));
    return applied;
  }

  it("starts from the account's last details without asking the server, and never from another account's", async () => {
    await rememberContact(7, details);
    expect(await start(7)).toEqual([details]);
    expect(server.calls).toEqual([]);
    expect(await start(8)).toEqual([]);
    expect(server.of('requestUserCenter')).toHaveLength(1);
  });

  it('is gone once forgotten; the other accounts keep theirs', async () => {
    await rememberContact(7, details);
    await rememberContact(8, { ...details, name: 'Bo' });
    await forgetContact(7);
    expect([...store.values.keys()]).toEqual([contactKey(8)]);
  });

  it.each<[string, Record<string, unknown>, Partial<ContactDetails>[]]>([
    ['a full profile', { name: 'Ann', mobile: '61234567', mobile_prefix: '+852', email: 'a@b.hk' }, [{ name: 'Ann', phone: '61234567', prefix: '+852', email: 'a@b.hk' }]],
    ['a profile without phone: no prefix either', { name: 'Ann', mobile_prefix: '+852', email: 'a@b.hk' }, [{ name: 'Ann', email: 'a@b.hk' }]],
    ['an empty profile: nothing filled', { name: '', email: '' }, []],
  ])('without remembered details, the profile fills what it has: %s', async (_name, profile, expected) => {
    // Valid JSON, but `name` is not a string and the other fields are lacking, so the entry counts
    // as nothing remembered and the profile is asked.
    store.values.set(contactKey(7), '{"name": 3}');
    const applied: Partial<ContactDetails>[] = [];
    await startingContact(7, server.api, (d) => applied.push(d));
    // The request exists only once the stored read has finished, hence the await before answering
    // it.
    server.last('requestUserCenter').success(profile);
    expect(applied).toEqual(expected);
  });
});
