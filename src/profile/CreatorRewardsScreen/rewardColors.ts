/** The one accent of the rewards screen: the bar, the Claim button and the badges' text. */
export const REWARD_ACCENT = '#8b7cff';
export const REWARD_WARNING = '#f5a524';
