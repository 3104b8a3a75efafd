export type QueuedAlert = { message: string; close: () => void };

/**
 * Alerts wait their turn: the remote notice and a load error can come together,
 * and neither may be lost. Only the head of the queue is on screen.
 */
export class AlertQueue {
  private readonly pending: { message: string; resolve: () => void }[] = [];
  private readonly listeners = new Set<() => void>();
  private snapshot: QueuedAlert | null = null;

  push(message: string): Promise<void> {
    return new Promise((resolve) => {
      this.pending.push({ message, resolve });
      if (this.pending.length === 1) this.emit();
    });
  }

  /** The alert on screen; the same object until the queue moves, as React wants of a snapshot. */
  current(): QueuedAlert | null {
    return this.snapshot;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private closeHead(head: { resolve: () => void }): void {
    // Closing twice (a tap on the backdrop and on "Ok" together) closes once.
    if (this.pending[0] !== head) return;
    this.pending.shift();
    head.resolve();
    this.emit();
  }

  private emit(): void {
    const head = this.pending[0];
    this.snapshot = head ? { message: head.message, close: () => this.closeHead(head) } : null;
    for (const listener of [...this.listeners]) listener();
  }
}
