/** How far a finger or the mouse may travel between down and up for it to count as a tap. */
export const TAP_SLOP = 10;
