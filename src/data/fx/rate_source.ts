/** Base-currency units per unit of another currency, or undefined when no rate is known. */
export interface RateSource {
  rateForDeviceBase(code: string): Promise<number | undefined>;
}
