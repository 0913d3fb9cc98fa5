/// <reference types="vite-plugin-pwa/vanillajs" />

/**
 * Lets the browser keep the web app's shell, so that it starts without a network. The phone apps
 * serve their files themselves, and the dev server and the tests run without it. Loaded lazily: the
 * first screen carries none of it.
 */
export async function cacheWebApp(isNative: boolean, production = import.meta.env.PROD): Promise<void> {
  if (isNative || !production) return;
  const { registerSW } = await import('virtual:pwa-register');
  registerSW({
    immediate: true,
    // A new version waits for the next start: nothing reloads during a session.
    onNeedReload: () => undefined,
    // The app still works online without it; no personal data in this line.
    onRegisterError: (error: unknown) => console.warn('service worker not registered', error),
  });
}
