// Stands in for the service worker plugin's virtual module, which only the app build provides.
export function registerSW(): (reloadPage?: boolean) => Promise<void> {
  return () => Promise.resolve();
}
