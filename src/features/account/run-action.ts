/**
 * Starts a controller operation from a tap. Its expected failures already show through the
 * controller's state; anything else is a fault, reported here rather than left unhandled.
 */
export function runAction(operation: Promise<unknown>): void {
  operation.catch((error: unknown) => console.error('Account operation failed:', error));
}
