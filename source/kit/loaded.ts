// Marks that the app's UI platform loaded; the start page's guard checks for it.
(globalThis as { qelKitLoaded?: boolean }).qelKitLoaded = true;
export {};
