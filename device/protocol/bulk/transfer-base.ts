// What both transfers share: their kind in the store, their own timers, and how they end.

import { BULK_COMPLETE, BULK_RUNNING } from './constants.js';
import { TransferTimers } from './timers.js';
import type { BulkHost, BulkTransfer } from './types.js';

export abstract class TransferBase implements BulkTransfer {
  protected isActive = true;
  protected readonly timers: TransferTimers;

  constructor(
    protected readonly host: BulkHost,
    private readonly operation: number,
  ) {
    this.timers = new TransferTimers(host.clock);
  }

  get active(): boolean {
    return this.isActive;
  }

  /** Marks the transfer as running in the store. */
  protected begin(): void {
    const store = this.host.store;
    store.operation = this.operation;
    store.operationStatus = BULK_RUNNING;
    store.operationProgress = 0;
  }

  dispose(): void {
    this.isActive = false;
    this.timers.stopAll();
  }

  /** A screen has cleared `operation` (or a pedal switch has reset it). */
  protected get cancelled(): boolean {
    const { operation, operationStatus } = this.host.store;
    return operation !== this.operation || operationStatus !== BULK_RUNNING;
  }

  protected end(text: string): void {
    this.dispose();
    this.host.debug(text);
    const store = this.host.store;
    // A pedal switch has reset the fields meanwhile: leave them as they are.
    if (store.operationStatus === BULK_RUNNING) store.operationStatus = BULK_COMPLETE;
  }
}
