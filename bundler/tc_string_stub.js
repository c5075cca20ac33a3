// Stands in for @iabtcf/core in the app's bundles (see metro.config.js).
function leftOut() {
  throw new Error('TC string decoding is not bundled: see metro.config.js.');
}

export class TCModel {
  constructor() {
    leftOut();
  }
}

export const TCString = { decode: leftOut, encode: leftOut };
