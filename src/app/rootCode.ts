import type { ComponentType } from 'react';

/**
 * The application root's code, loaded by start-up while discovery runs. On the phones
 * the bundle is local and this is the root itself; the web's own version
 * (`rootCode.web.ts`) evaluates it in steps.
 */
export async function loadRoot(): Promise<ComponentType> {
  return (await import('./MyApp')).MyApp;
}
