/**
 * Cache Storage in memory, as far as the app uses it: entries by address in
 * the order they were put (a put again moves an entry to the end, as the
 * browser's does), bodies kept as given.
 */
export class FakeCache {
  readonly entries = new Map<string, Response>()

  private static key(request: RequestInfo | URL): string {
    return typeof request === 'string' ? request : request instanceof URL ? request.href : request.url
  }

  async put(request: RequestInfo | URL, response: Response): Promise<void> {
    const key = FakeCache.key(request)
    this.entries.delete(key)
    this.entries.set(key, response)
  }

  async match(request: RequestInfo | URL): Promise<Response | undefined> {
    return this.entries.get(FakeCache.key(request))?.clone()
  }

  async keys(): Promise<Request[]> {
    return [...this.entries.keys()].map((url) => new Request(url))
  }

  async delete(request: RequestInfo | URL): Promise<boolean> {
    return this.entries.delete(FakeCache.key(request))
  }

  /** The addresses kept, oldest first. */
  addresses(): string[] {
    return [...this.entries.keys()]
  }
}

export class FakeCacheStorage {
  readonly caches = new Map<string, FakeCache>()

  async open(name: string): Promise<FakeCache> {
    if (!this.caches.has(name)) this.caches.set(name, new FakeCache())
    return this.caches.get(name)!
  }

  async keys(): Promise<string[]> {
    return [...this.caches.keys()]
  }

  async delete(name: string): Promise<boolean> {
    return this.caches.delete(name)
  }
}
