// Runs after the app's script (deferred scripts run in page order): when the app's UI platform did
// not load, show the fallback page instead of a blank one.
if (!window.qelKitLoaded) window.location.replace('debug.html');
