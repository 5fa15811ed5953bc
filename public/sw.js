// The app's service worker: reminder taps, and the cache that lets the app start with no network.
importScripts('/sw_notifications.js');
importScripts('/sw_cache.js');
