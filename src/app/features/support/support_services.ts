import type { BillingGateway, SettingsKv } from '#billing/gateway';
import { TipService } from '#billing/tip_service';
import type { Timers } from '#core/timers';
import type { LedgerRepository } from '#data/ledger/ledger_repository';

/** The ledger's settings as the tip service stores its state. */
function repositoryKv(repository: Pick<LedgerRepository, 'setting' | 'setSetting'>): SettingsKv {
  return {
    get: (key) => repository.setting(key),
    set: (key, value) => repository.setSetting(key, value),
  };
}

/** The tip service over a store, recording in the ledger's settings. */
export function buildTipService(gateway: BillingGateway, repository: LedgerRepository, timers: Timers): TipService {
  return new TipService({ gateway, kv: repositoryKv(repository), timers });
}
