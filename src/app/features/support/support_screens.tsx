import type { TipService } from '#billing/tip_service';
import type { HandlerHost } from '#platform/host_channel';
import type { UrlLauncher } from '#platform/url_launcher';
import type { SupportScreens } from '#app/contracts/support';
import { showCoffeeSheet } from './coffee_sheet';
import type { EditionConfig } from './edition_config';
import { pushGetProPage } from './get_pro_page';
import { ChannelFreeTransfer } from './transfer';

/**
 * The tip sheet and the paid-edition page over the app's host. Without a store (`tipService`
 * undefined, as in the browser) the tip sheet says that tips need the app.
 */
export function supportScreens(deps: {
  readonly host: HandlerHost;
  readonly launcher: UrlLauncher;
  readonly tipService: TipService | undefined;
  readonly config: EditionConfig;
}): SupportScreens {
  const { host, launcher, config } = deps;
  const channel = config.transferChannel;
  const transfer = new ChannelFreeTransfer({ host, channel, hostHasChannel: host.handles(channel) });
  return {
    showCoffeeSheet: (context) => showCoffeeSheet(context, deps.tipService, launcher),
    pushGetPro: (context, onCopy) => pushGetProPage(context, { transfer, onCopy, launcher, listing: config.proListing }),
    proCopy: { transfer, passphrase: config.transferPassphrase },
  };
}
