import { catalogueVersion, type Db } from '../db/database';

/**
 * Serialized answers built only from the catalogue (videos, reviews, banners, categories),
 * the same for every user. An entry is served until the catalogue counter moves; then all are
 * dropped. At most `limit` entries are kept, the oldest going first, so that requests for
 * endless page numbers cannot grow it without bound.
 */
export class CatalogueAnswers {
  private version = -1;
  private readonly entries = new Map<string, string>();

  constructor(
    private readonly db: Db,
    private readonly limit = 500,
  ) {}

  get(key: string, build: () => string): string {
    const version = catalogueVersion(this.db);
    if (version !== this.version) {
      this.entries.clear();
      this.version = version;
    }
    let body = this.entries.get(key);
    if (body === undefined) {
      body = build();
      if (this.entries.size >= this.limit) {
        this.entries.delete(this.entries.keys().next().value as string);
      }
      this.entries.set(key, body);
    }
    return body;
  }
}
