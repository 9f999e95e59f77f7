import type { Clock, TimerHandle } from '../../platform/ports/clock';
import type { PointRecord } from '../../state/pointRecords';
import type { Company } from '../../state/serviceRecords';

export type ModalName =
  | 'HowToRegisterPointModalContent'
  | 'ReceiptPointModalContent'
  | 'ActiveAutomaticFusoModalContent';

/** The punch screen's transient state; nothing of it is persisted. */
export interface PointScreenState {
  /** The unit the header names: the terminal's own, taken once when the screen is first shown. */
  readonly currentCompany: Company | undefined;
  readonly textInput: string;
  /**
   * The entry is one a refusal left standing, so whoever was refused still sees what was refused. It is no longer
   * anyone's typing: the next digit starts a new entry rather than lengthen it for the next person in the queue.
   * Any change of the entry ends it.
   */
  readonly entryHeld: boolean;
  readonly loading: boolean;
  readonly counter: number;
  readonly modalName: ModalName | undefined;
  readonly receiptPoint: PointRecord | undefined;
}

/**
 * The screen state held outside React, so the registration procedure reads what it has just set (React state
 * would only show it at the next render) and runs in tests without a screen. The view subscribes to it.
 */
export interface PointScreenModel {
  get(): PointScreenState;
  set(patch: Partial<PointScreenState>): void;
  subscribe(listener: () => void): () => void;
  onCloseModals(): void;
  /**
   * Opens the receipt of `record` (with `patch` in the same change) for `openMs`. Each receipt stands for its own
   * time: a receipt that opens, or a dialog closed by hand, ends the timer of the one before, which would otherwise
   * close the next person's receipt early.
   */
  showReceipt(
    record: PointRecord,
    clock: Pick<Clock, 'setTimeout' | 'clearTimeout'>,
    openMs: number,
    patch?: Partial<PointScreenState>,
  ): void;
  /** A registration is in progress, from its first step until it stops (busy comes on only later). */
  registering: boolean;
  /** False once the screen has gone away; a registration still running then stores nothing. */
  readonly attached: boolean;
  setAttached(attached: boolean): void;
}

export function createPointScreenModel(currentCompany: Company | undefined): PointScreenModel {
  let state: PointScreenState = {
    currentCompany,
    textInput: '',
    entryHeld: false,
    loading: false,
    counter: 0,
    modalName: undefined,
    receiptPoint: undefined,
  };
  const listeners = new Set<() => void>();
  let attached = true;
  let endReceiptTimer: (() => void) | undefined;
  const stopReceiptTimer = () => {
    endReceiptTimer?.();
    endReceiptTimer = undefined;
  };
  const model: PointScreenModel = {
    get: () => state,
    set(patch) {
      const entryChanged = patch.textInput !== undefined && patch.textInput !== state.textInput;
      state = { ...state, ...(entryChanged ? { entryHeld: false } : {}), ...patch };
      for (const listener of listeners) listener();
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    onCloseModals() {
      stopReceiptTimer();
      model.set({ modalName: undefined, receiptPoint: undefined });
    },
    showReceipt(record, clock, openMs, patch = {}) {
      stopReceiptTimer();
      const handle: TimerHandle = clock.setTimeout(() => {
        endReceiptTimer = undefined;
        if (state.receiptPoint === record) model.onCloseModals();
      }, openMs);
      endReceiptTimer = () => clock.clearTimeout(handle);
      model.set({ ...patch, receiptPoint: record, modalName: 'ReceiptPointModalContent' });
    },
    registering: false,
    get attached() {
      return attached;
    },
    setAttached(value) {
      attached = value;
      // A screen gone has no receipt to close; its timer must not outlive it.
      if (!value) stopReceiptTimer();
    },
  };
  return model;
}
