/** Opens outside links: always in another application (the browser, or the app of the link's scheme), never inside the app. */
export interface UrlLauncher {
  /**
   * Whether `launch` can tell that an application took a link of its own scheme ("market:", ...).
   * A web page cannot: where it is false, launch only web addresses.
   */
  readonly tellsAppLinks: boolean;
  /** Opens `url` outside the app; whether an application took it (true where that cannot be told). */
  launch(url: string): Promise<boolean>;
}
