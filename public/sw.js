// The app's service worker. It holds the reminder tap handling; the offline caching of the app
// belongs here as well.
importScripts('/sw_notifications.js');
