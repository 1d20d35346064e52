import { catalogueVersion, type Db } from '../db/database';

export interface CatalogueAnswerOptions {
  /** How long an entry is served before it is built again (view counts move without edits). */
  maxAgeMs: number;
  /** Clock in milliseconds. */
  now: () => number;
  /** Most entries kept. */
  limit?: number;
}

/**
 * Serialized answers built only from the catalogue (videos, reviews, banners, categories),
 * the same for every user, kept as the bytes that go out. An entry is served until the
 * catalogue counter moves (then all are dropped) or until it is `maxAgeMs` old. At most `limit`
 * entries are kept, the oldest going first, so that requests for endless page numbers cannot
 * grow it without bound.
 */
export class CatalogueAnswers {
  private version = -1;
  private readonly entries = new Map<string, { body: Buffer; builtAt: number }>();
  private readonly maxAgeMs: number;
  private readonly now: () => number;
  private readonly limit: number;

  constructor(
    private readonly db: Db,
    options: CatalogueAnswerOptions,
  ) {
    this.maxAgeMs = options.maxAgeMs;
    this.now = options.now;
    this.limit = options.limit ?? 500;
  }

  get(key: string, build: () => string): Buffer {
    const version = catalogueVersion(this.db);
    if (version !== this.version) {
      this.entries.clear();
      this.version = version;
    }
    const now = this.now();
    const entry = this.entries.get(key);
    if (entry !== undefined && now - entry.builtAt < this.maxAgeMs) return entry.body;
    const body = Buffer.from(build());
    this.entries.delete(key);
    if (this.entries.size >= this.limit) {
      this.entries.delete(this.entries.keys().next().value as string);
    }
    this.entries.set(key, { body, builtAt: now });
    return body;
  }
}
