import type { UrlLauncher } from '#platform/url_launcher';

/**
 * Outside links in a new browsing context that cannot reach back to the app. With "noopener" the
 * browser answers nothing about the new page, so whether anything took a link is not known.
 */
export function webUrlLauncher(window: Pick<Window, 'open'>): UrlLauncher {
  return {
    tellsAppLinks: false,
    async launch(url) {
      window.open(url, '_blank', 'noopener');
      return true;
    },
  };
}
