/** The one error services raise towards controllers: a French message ready to show. */
export class ApiException extends Error {
  /** The HTTP status, 0 when no response was received or the failure is local. */
  readonly statusCode: number;
  /** The backend's own price of a booking, when it refused the price shown. */
  readonly serverTotal?: number;

  constructor(message: string, statusCode = 0, serverTotal?: number) {
    super(message);
    this.name = 'ApiException';
    this.statusCode = statusCode;
    if (serverTotal !== undefined) this.serverTotal = serverTotal;
  }
}

/** What the passenger reads when a request, or the code it needs, cannot reach the network. */
export const networkFailureMessage = 'Connexion impossible. Vérifiez votre réseau.';
