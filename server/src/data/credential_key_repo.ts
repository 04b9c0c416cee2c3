import type { Store } from './store.js';

/** The one private key of the credential envelope that every instance on the database opens envelopes with. */
export class CredentialKeyRepo {
  constructor(private readonly store: Store) {}

  async stored(): Promise<string | undefined> {
    return (await this.store.db.selectFrom('credential_keys').select('private_pem').where('id', '=', 1).executeTakeFirst())?.private_pem;
  }

  /** Keeps `privatePem` unless a key is kept already, and answers the key kept: of two at once, the first wins. */
  async keep(privatePem: string, now: number): Promise<string> {
    await this.store.db
      .insertInto('credential_keys')
      .values({ id: 1, private_pem: privatePem, created_at: now })
      .onConflict((conflict) => conflict.column('id').doNothing())
      .execute();
    const kept = await this.stored();
    if (kept === undefined) throw new Error('the credential key was not kept');
    return kept;
  }
}
