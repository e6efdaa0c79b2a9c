/**
 * A swipe counts only when the finger's horizontal travel exceeds this many
 * pixels, to the left or to the right. Shared by every page that reacts to
 * swipes.
 */
export const swipelimit = 60;
