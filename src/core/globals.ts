import { settings } from './settings';

/**
 * The run's process-wide values. Other modules read and assign the fields directly
 * (`globals.fastestURL = root`): ES module bindings cannot be assigned from outside, an
 * object's fields can. Nothing here is reactive. The session (signed in or not, the user,
 * the token) is not here: the session store owns it (`src/core/session/userSession.ts`).
 */
export const globals = {
  /** Server root every request is addressed to; set once by discovery. */
  fastestURL: settings.serverURL,
  webURL: settings.webURL,
  webURL2: settings.webURL2,
  supportTG: settings.supportTG,
  /** Tab a newly created shell opens on. */
  routeIdx: 0,
  /**
   * The newest version the update dialog has offered in this run (0: none). A shell rebuilt
   * later (after a sign-in, say) checks again but offers only a newer one.
   */
  offeredVersion: 0,
};

export const GlobalConfig = {
  needCheckUpdating: true,
} as const;
