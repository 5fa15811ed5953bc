// The app's service worker: reminder taps, shares from other apps, and the cache that lets the app
// start with no network. sw_build.js is written by each build; any changed file of the app changes
// it, and with it this worker, so the browser installs the new build's worker at its next update check.
importScripts('/sw_build.js');
importScripts('/sw_notifications.js');
importScripts('/sw_share.js');
importScripts('/sw_cache.js');
