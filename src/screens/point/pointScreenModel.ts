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
    loading: false,
    counter: 0,
    modalName: undefined,
    receiptPoint: undefined,
  };
  const listeners = new Set<() => void>();
  let attached = true;
  const model: PointScreenModel = {
    get: () => state,
    set(patch) {
      state = { ...state, ...patch };
      for (const listener of listeners) listener();
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    onCloseModals() {
      model.set({ modalName: undefined, receiptPoint: undefined });
    },
    registering: false,
    get attached() {
      return attached;
    },
    setAttached(value) {
      attached = value;
    },
  };
  return model;
}
