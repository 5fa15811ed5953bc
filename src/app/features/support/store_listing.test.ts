/*
 * Runs `openStoreListing` against a launcher that notes each URL it is given, so a row fails when
 * a link is skipped, repeated or tried out of order.
 */
import { describe, expect, it } from 'vitest';
import { openStoreListing } from './store_listing';

describe('openStoreListing', () => {
  const listing = { app: 'market://details?id=x.pro', web: 'https://play.google.com/store/apps/details?id=x.pro' };

  it.each<[string, boolean, (url: string) => Promise<boolean>, string[]]>([
    ['an app that takes the store link', true, async () => true, [listing.app]],
    ['no app for the store link', true, async (url) => url === listing.web, [listing.app, listing.web]],
    [
      'a store link that fails',
      true,
      async (url) => (url === listing.app ? Promise.reject(new Error('no activity')) : true),
      [listing.app, listing.web],
    ],
    ['a launcher that cannot tell (a web page)', false, async () => true, [listing.web]],
    ['a web page that fails too', true, async () => Promise.reject(new Error('blocked')), [listing.app, listing.web]],
  ])('with %s opens %j', async (_, tellsAppLinks, answer, opened) => {
    const launched: string[] = [];
    // The URL is pushed before `answer` runs, so a launch that rejects still counts as tried: with
    // a failing store link, `launched` holds the app link and then the web page.
    const launcher = { tellsAppLinks, launch: (url: string) => (launched.push(url), answer(url)) };
    await expect(openStoreListing(launcher, listing)).resolves.toBeUndefined();
    expect(launched).toEqual(opened);
  });
});
