/** What changed: the whole catalogue (null), or the part of it that one customer sees (their favourites). */
export type CatalogueChange = number | null;

/**
 * Tells listeners when what the catalogue's answers show has changed, so that answers kept from before are
 * let go: every write of the catalogue says so, and every write of a customer's favourites names the customer.
 */
export class CatalogueChanges {
  private readonly listeners = new Set<(change: CatalogueChange) => void>();

  listen(listener: (change: CatalogueChange) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Anything in the catalogue may have changed (the seed, a reset). */
  catalogue(): void {
    this.tell(null);
  }

  /** What one customer sees may have changed (their favourites, their account's end). */
  customer(userId: number): void {
    this.tell(userId);
  }

  /**
   * Changes told to the answer while a transaction runs, passed on by `release` once it has committed (an
   * answer read before the commit would be kept from before the change), or dropped with it.
   */
  held(): { changes: CatalogueChanges; release(): void } {
    const changes = new CatalogueChanges();
    const told: CatalogueChange[] = [];
    changes.listen((change) => told.push(change));
    return { changes, release: () => told.forEach((change) => this.tell(change)) };
  }

  private tell(change: CatalogueChange): void {
    for (const listener of this.listeners) listener(change);
  }
}
