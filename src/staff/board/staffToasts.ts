import { clock } from '../../core/clock';
import { showErrorToast, showSuccessToast, TOAST_DURATION_MS } from '../../ui/toast/toast';
import type { StaffBoardController } from './staffBoardController';

type QueuedToast = { readonly text: string; readonly tone: 'error' | 'success' };

/**
 * Toasts of the staff side, one after the other: the toast host shows one at
 * a time and a new one replaces the one on screen, so a queued toast waits
 * for the one before it to end.
 */
export class ToastQueue {
  private readonly waiting: QueuedToast[] = [];
  private cancelTimer: (() => void) | null = null;

  push(text: string, tone: QueuedToast['tone']): void {
    if (text.trim() === '') return;
    this.waiting.push({ text, tone });
    if (this.cancelTimer === null) this.showNext();
  }

  private showNext(): void {
    const next = this.waiting.shift();
    if (!next) {
      this.cancelTimer = null;
      return;
    }
    if (next.tone === 'error') showErrorToast(next.text);
    else showSuccessToast(next.text);
    this.cancelTimer = clock().setTimeout(() => this.showNext(), TOAST_DURATION_MS);
  }

  dispose(): void {
    this.cancelTimer?.();
    this.cancelTimer = null;
    this.waiting.length = 0;
  }
}

/**
 * Turns the board's error and message into toasts for as long as it is
 * attached. Both are read from one state and cleared once; the states the
 * clearing itself publishes are not read again, so nothing shows twice.
 */
export function listenForBoardToasts(board: StaffBoardController, queue: ToastQueue = new ToastQueue()): () => void {
  let previous = board.state;
  let clearing = false;
  const onState = () => {
    if (clearing) return;
    const state = board.state;
    if (state.error === previous.error && state.message === previous.message) {
      previous = state;
      return;
    }
    const { error, message } = state;
    if (error) queue.push(error, 'error');
    if (message) queue.push(message, 'success');
    clearing = true;
    try {
      if (error) board.clearError();
      if (message) board.clearMessage();
    } finally {
      clearing = false;
    }
    previous = board.state;
  };
  const unsubscribe = board.subscribe(onState);
  onState();
  return () => {
    unsubscribe();
    queue.dispose();
  };
}
