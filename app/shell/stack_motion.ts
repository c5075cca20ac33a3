/** The phones' native stack animates a screen in and out, and says when each has appeared. */
export const kStackAnimates = true;
