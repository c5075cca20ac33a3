// @ts-check
// Jest runs every test on Pazmoro's profile, whatever GAME says: its values become the build
// settings' variables the environment does not set, as Metro does for a bundle.
require('../config/game_profile').applyGameProfile(process.env, 'pazmoro');
