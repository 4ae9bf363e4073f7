// The native shell puts its bridge script here when it packages the app; a browser has none.
