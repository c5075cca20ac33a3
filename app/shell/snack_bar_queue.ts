import { Observable } from '../../platform/lib/observable';

export interface SnackBarRequest {
  message: string;
  fontSize?: number;
}

export type QueuedSnackBar = SnackBarRequest & { readonly id: number };

/**
 * The program-wide snack bar service: requests are shown one after another, oldest first. A
 * request equal to one already showing or waiting joins it, so a flapping network does not
 * queue the same bar over and over.
 */
export class SnackBarQueue {
  readonly changes = new Observable();
  private _queue: readonly QueuedSnackBar[] = [];
  private _nextId = 1;

  /** The bar on screen now, if any. */
  get current(): QueuedSnackBar | undefined {
    return this._queue[0];
  }

  show(request: SnackBarRequest): void {
    const same = (queued: SnackBarRequest) =>
      queued.message === request.message && queued.fontSize === request.fontSize;
    if (this._queue.some(same)) return;
    this._queue = [...this._queue, { ...request, id: this._nextId++ }];
    this.changes.emit();
  }

  /** The bar `id` has gone from the screen. */
  dismissed(id: number): void {
    this._queue = this._queue.filter((queued) => queued.id !== id);
    this.changes.emit();
  }
}
