/**
 * The platform error a channel handler or the simulated server throws (or rejects with): what a
 * native side reports as an error. In a module of its own so that the server, the channels and
 * the host all reach it without importing each other.
 */
import type { PlatformError } from '../src/platform/messenger';

export class HostError extends Error implements PlatformError {
  constructor(
    readonly code: string,
    message = '',
    readonly details: unknown = null,
  ) {
    super(message);
  }
}
