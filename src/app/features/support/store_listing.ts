import type { UrlLauncher } from '#platform/url_launcher';

/** A store listing: the store app's own link and the store's web page. */
export interface StoreListing {
  readonly app: string;
  readonly web: string;
}

/**
 * Opens the listing in the store app, or on the store's web site when no app took the link or
 * the launcher cannot tell. Failures are not reported: the user simply stays where they are.
 */
export async function openStoreListing(launcher: UrlLauncher, listing: StoreListing): Promise<void> {
  if (launcher.tellsAppLinks) {
    try {
      if (await launcher.launch(listing.app)) return;
    } catch {
      // The web page serves instead.
    }
  }
  await launcher.launch(listing.web).catch(() => false);
}
