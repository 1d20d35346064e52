import { setNewest } from '../boundedMap';
import { isUnavailableError } from '../db/open';

export interface CatalogueAnswerOptions {
  /** The catalogue counter: it moves with every edit of videos, reviews, banners, categories. */
  version: () => number | Promise<number>;
  /** The counter when known without a read; without it `peek` finds nothing. */
  knownVersion?: () => number | undefined;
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
 * grow it without bound. While the database cannot be reached, a kept entry is served whatever
 * its age (see `get`).
 */
export class CatalogueAnswers {
  private version = -1;
  private readonly entries = new Map<string, { body: Buffer; builtAt: number }>();
  private readonly maxAgeMs: number;
  private readonly now: () => number;
  private readonly limit: number;

  private readonly currentVersion: () => number | Promise<number>;
  private readonly knownVersion: () => number | undefined;

  constructor(options: CatalogueAnswerOptions) {
    this.currentVersion = options.version;
    this.knownVersion = options.knownVersion ?? (() => undefined);
    this.maxAgeMs = options.maxAgeMs;
    this.now = options.now;
    this.limit = options.limit ?? 500;
  }

  /**
   * The kept entry for `key` when it can be served without waiting: the counter is known
   * without a read and unchanged since the entry was built, and the entry is fresh. Otherwise
   * undefined (and `get` decides). It changes nothing.
   */
  peek(key: string): Buffer | undefined {
    const version = this.knownVersion();
    if (version === undefined || version !== this.version) return undefined;
    const entry = this.entries.get(key);
    if (entry === undefined || this.now() - entry.builtAt >= this.maxAgeMs) return undefined;
    return entry.body;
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
    let body: Buffer;
    try {
      body = Buffer.from(await build());
    } catch (error) {
      // The database is away: the counter said the catalogue is as it was when this entry was
      // built (no edit can be made while the database cannot be reached), so the entry is still
      // its answer, only with older view counts. It is served as if built now, so that the
      // requests that follow do not each wait for the database before getting it.
      if (entry === undefined || this.version !== version || !isUnavailableError(error)) {
        throw error;
      }
      setNewest(this.entries, key, { body: entry.body, builtAt: now }, this.limit);
      return entry.body;
    }
    // An edit during the build: the answer may predate it, so it is not kept.
    if (this.version !== version) return body;
    setNewest(this.entries, key, { body, builtAt: now }, this.limit);
    return body;
  }
}
