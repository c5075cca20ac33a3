// The app's own Babel set-up, import trims included.
module.exports = require('../../babel.config.js');
