// The app's own Babel set-up, the ads SDK's import trim included.
module.exports = require('../../babel.config.js');
