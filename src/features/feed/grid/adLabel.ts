/**
 * The mark every advertisement's card carries, as advertising rules ask. It lies over the
 * cover's corner (or, without a cover, at the end of the date line), so the title keeps its
 * width. Shared by the phone card and the web card.
 */
export const AD_LABEL = '广告';
