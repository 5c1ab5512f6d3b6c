// The byte counters of one web session's downloads: its progress is that of all its running
// downloads together.

export class SessionDownloads {
  receivedBytes = 0;
  completedBytes = 0;
  totalBytes = 0;
  private readonly running = new Map<string, { total: number; received: number }>();

  /** A download of `total` bytes (0 when unknown) begins. */
  start(uid: string, total: number): void {
    const size = Number.isFinite(total) && total > 0 ? total : 0;
    this.running.set(uid, { total: size, received: 0 });
    this.totalBytes += size;
  }

  /** The download has received `received` bytes so far. */
  update(uid: string, received: number): void {
    const download = this.running.get(uid);
    if (!download) return;
    download.received = Number.isFinite(received) && received > 0 ? received : 0;
    let sum = this.completedBytes;
    for (const d of this.running.values()) sum += d.received;
    this.receivedBytes = sum;
  }

  /** The download ended, whatever way; once none runs, every counter is back to 0. */
  done(uid: string): void {
    const download = this.running.get(uid);
    if (!download) return;
    this.running.delete(uid);
    this.completedBytes += download.total;
    if (this.running.size === 0) {
      this.receivedBytes = 0;
      this.completedBytes = 0;
      this.totalBytes = 0;
    }
  }

  get activeCount(): number {
    return this.running.size;
  }

  /** Received over total, 0 to 1; 0 while no size is known. */
  get fraction(): number {
    if (this.totalBytes <= 0) return 0;
    return Math.min(1, Math.max(0, this.receivedBytes / this.totalBytes));
  }
}
