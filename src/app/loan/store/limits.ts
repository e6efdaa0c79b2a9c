/**
 * The limits of the saved plans, shared by their rules, their texts and the
 * screens (which take them through their page, never as written numbers).
 * The limit of a period count is the engine's `MAX_PERIODS` (1200 months).
 */

/** The most plans a list holds; the 51st save is refused. */
export const MAX_PLANS = 50;

/** The longest plan name, in characters; longer names are cut. */
export const MAX_NAME_LENGTH = 40;
