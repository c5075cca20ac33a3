/** The web's stack swaps screens at once, and reports no transitions. */
export const kStackAnimates = false;
