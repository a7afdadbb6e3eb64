import { log } from '../log';
import type { AlertButton, AlertOptions, AlertService } from './types';

export interface PendingAlert {
  key: number;
  title: string;
  message?: string;
  buttons: AlertButton[];
  options: AlertOptions;
}

/** Dialogs waiting to be drawn, first asked first shown; the navigation root draws the head of the queue. */
export class AlertQueue implements AlertService {
  private queue: PendingAlert[] = [];
  private nextKey = 1;
  private readonly listeners = new Set<() => void>();

  alert(title: string, message?: string, buttons?: AlertButton[], options?: AlertOptions): void {
    const given = Array.isArray(buttons) ? buttons.filter(Boolean) : [];
    this.queue = [
      ...this.queue,
      {
        key: this.nextKey++,
        title: title == null ? '' : String(title),
        message: message == null || message === '' ? undefined : String(message),
        // Like the native dialog: without buttons there is one "OK" that just closes it.
        buttons: given.length > 0 ? given : [{ text: 'OK' }],
        options: { ...(options ?? {}) },
      },
    ];
    this.emit();
  }

  current = (): PendingAlert | undefined => this.queue[0];

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Closes the dialog, then runs the pressed button's handler. */
  press(key: number, button: AlertButton): void {
    if (!this.remove(key)) return;
    this.run(button.onPress, 'button');
  }

  /** A tap outside the dialog, or Escape: closes it only when it was shown as cancelable. */
  tapOutside(key: number): void {
    const alert = this.queue.find((a) => a.key === key);
    if (!alert?.options.cancelable) return;
    this.remove(key);
    this.run(alert.options.onDismiss, 'dismiss');
  }

  /** Drops every waiting dialog without running anything (for tests). */
  clear(): void {
    this.queue = [];
    this.emit();
  }

  private remove(key: number): boolean {
    const before = this.queue.length;
    this.queue = this.queue.filter((a) => a.key !== key);
    if (this.queue.length === before) return false;
    this.emit();
    return true;
  }

  private run(fn: (() => void) | undefined, what: string): void {
    try {
      fn?.();
    } catch (error) {
      log.error(`alert: the ${what} handler failed`, error);
    }
  }

  private emit(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

export const alertQueue = new AlertQueue();
