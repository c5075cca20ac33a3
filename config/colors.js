// @ts-check
// The brand colours. Plain CommonJS so that app.config.ts (loaded by Node) takes the same values as
// the theme; the web page template repeats the yellow, and a test holds it to this one.

const colors = Object.freeze({
  yellow: '#FDCF4A',
  darkYellow: '#FFC41C',
  green: '#329F4F',
  red: '#F44336',
  white: '#FFFFFF',
});

module.exports = { colors };
