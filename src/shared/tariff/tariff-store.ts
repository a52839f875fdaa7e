import { ChangeNotifier } from '../../core/change-notifier';
import { vehicleName, type SiteConfig } from '../../core/site-config';

/**
 * The tariff of the service (its vehicles, their names and prices), loaded once from the
 * backend and read by every screen that names a vehicle or prices a ride: the booking form,
 * the ride's page, its change, its receipt and the history. A failed load leaves its message
 * until it is asked again.
 */
export class TariffStore extends ChangeNotifier {
  private _config: SiteConfig | undefined;
  private _error: string | undefined;
  private _loading = false;

  /**
   * `fetchTariff` reads the tariff from the backend; `failureText` gives the message shown
   * for a failure it expects (undefined for any other, which is thrown on).
   */
  constructor(
    private readonly fetchTariff: () => Promise<SiteConfig>,
    private readonly failureText: (error: unknown) => string | undefined,
  ) {
    super();
  }

  /** The tariff, once loaded. */
  get config(): SiteConfig | undefined {
    return this._config;
  }

  /** Why the last load failed, until the next one starts. */
  get error(): string | undefined {
    return this._error;
  }

  get loading(): boolean {
    return this._loading;
  }

  /** A vehicle's name in the tariff; its key while the tariff is not there or lacks it. */
  vehicleName(key: string): string {
    return vehicleName(this._config, key);
  }

  /** Loads the tariff, unless a load is on its way already. */
  async load(): Promise<void> {
    if (this._loading) return;
    this._loading = true;
    this._error = undefined;
    this.notifyListeners();
    try {
      this._config = await this.fetchTariff();
    } catch (error) {
      const text = this.failureText(error);
      if (text === undefined) throw error;
      this._error = text;
    } finally {
      this._loading = false;
      this.notifyListeners();
    }
  }
}
