/**
 * Labels the post screen shares with the publish form. A module of their own, so that
 * the form does not pull the post screen's cards (and their drawing library) into the
 * code both screens load.
 */

/** Label over `ltPrice`, the price of the long option. */
export const LONG_PRICE_LABEL = '长时价格';
