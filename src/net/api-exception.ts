import type { FareLine } from '../core/fare';

/** The one error services raise towards controllers: a French message ready to show. */
export class ApiException extends Error {
  /** The HTTP status, 0 when no response was received or the failure is local. */
  readonly statusCode: number;
  /** The backend's own price of a booking, when it refused the price shown. */
  readonly serverTotal?: number;
  /** The lines of `serverTotal`, when the backend sent them and they add up to it. */
  readonly serverBreakdown?: readonly FareLine[];

  constructor(
    message: string,
    statusCode = 0,
    serverTotal?: number,
    serverBreakdown?: readonly FareLine[],
  ) {
    super(message);
    this.name = 'ApiException';
    this.statusCode = statusCode;
    if (serverTotal !== undefined) this.serverTotal = serverTotal;
    if (serverTotal !== undefined && serverBreakdown !== undefined) {
      this.serverBreakdown = serverBreakdown;
    }
  }
}

/** What the passenger reads when a request, or the code it needs, cannot reach the network. */
export const networkFailureMessage = 'Connexion impossible. Vérifiez votre réseau.';

/** What the passenger reads when the server does not answer in time. */
export const serverTimeoutMessage = 'Le serveur ne répond pas. Réessayez.';
