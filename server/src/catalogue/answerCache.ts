export interface CatalogueAnswerOptions {
  /** The catalogue counter: it moves with every edit of videos, reviews, banners, categories. */
  version: () => number | Promise<number>;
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

  private readonly currentVersion: () => number | Promise<number>;

  constructor(options: CatalogueAnswerOptions) {
    this.currentVersion = options.version;
    this.maxAgeMs = options.maxAgeMs;
    this.now = options.now;
    this.limit = options.limit ?? 500;
  }

  async get(key: string, build: () => Promise<string>): Promise<Buffer> {
    const version = await this.currentVersion();
    if (version !== this.version) {
      this.entries.clear();
      this.version = version;
    }
    const now = this.now();
    const entry = this.entries.get(key);
    if (entry !== undefined && now - entry.builtAt < this.maxAgeMs) return entry.body;
    const body = Buffer.from(await build());
    // An edit during the build: the answer may predate it, so it is not kept.
    if (this.version !== version) return body;
    this.entries.delete(key);
    if (this.entries.size >= this.limit) {
      this.entries.delete(this.entries.keys().next().value as string);
    }
    this.entries.set(key, { body, builtAt: now });
    return body;
  }
}
