/**
 * How long a client may take to send its request: headers and body within 30 s. Past that
 * the server answers 408 and closes the connection, so that slow clients cannot hold every
 * connection open.
 */
export function httpServerOptions(requestTimeoutMs = 30_000) {
  return {
    requestTimeout: requestTimeoutMs,
    headersTimeout: requestTimeoutMs,
    // How often the server looks for requests past their time.
    connectionsCheckingInterval: Math.min(1000, requestTimeoutMs),
  };
}
