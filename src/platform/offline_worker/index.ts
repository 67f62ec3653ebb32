// Phones keep articles through the web view's cache and pictures through the picture loader's
// disk cache: there is no worker to register.
export function registerOfflineWorker(): void {}
