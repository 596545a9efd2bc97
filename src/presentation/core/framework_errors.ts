/**
 * The process-wide handler of errors that escape the views and their callbacks. In a browser or
 * web view those arrive as the window's `error` and `unhandledrejection` events; the handler in
 * the slot gets each one. The start wraps it to send the errors to crash reports first.
 */
import { logger } from '../../platform/logger/logger';

/** A handler of errors that the view toolkit reports; it may be asynchronous. */
export type FrameworkErrorHandler = (error: unknown) => void | Promise<void>;

/** The process-wide slot of the toolkit's error handler. */
export interface FrameworkErrorSlot {
  get(): FrameworkErrorHandler;
  set(handler: FrameworkErrorHandler): void;
}

let handler: FrameworkErrorHandler = (error) => logger.error('Uncaught error', error);
let listening = false;

function listen(): void {
  if (listening || typeof window === 'undefined') return;
  listening = true;
  const pass = (error: unknown) => {
    Promise.resolve(handler(error)).catch((failure: unknown) =>
      logger.error('The error handler failed', failure),
    );
  };
  window.addEventListener('error', (e) => pass(e.error ?? e.message));
  window.addEventListener('unhandledrejection', (e) => pass(e.reason));
}

export const frameworkErrors: FrameworkErrorSlot = {
  get: () => handler,
  set: (next) => {
    handler = next;
    listen();
  },
};
