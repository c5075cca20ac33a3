// Resolves the build settings when the production bundle is made, not each time it starts: the
// call in app/constants.ts becomes the object it returns, and build_settings.js (with its IDNA
// conversion) stays out of the bundle. A bad value stops the bundle with the same message the
// settings give at start-up. Metro does not key its cache on these values: exports run with --clear.
const { resolveBuildSettings } = require('../config/build_settings');

const constants = /[\\/]app[\\/]constants\.ts$/;

module.exports = function buildSettingsInline({ types: t }) {
  return {
    visitor: {
      Program(program, state) {
        if (!constants.test(state.filename ?? '')) return;
        program.traverse({
          CallExpression(call) {
            if (!t.isIdentifier(call.node.callee, { name: 'resolveBuildSettings' })) return;
            const [env, options] = call.node.arguments;
            if (!t.isObjectExpression(env))
              throw call.buildCodeFrameError('expected the settings as an object');
            // The same variables the call names, read as Metro would inline them.
            const values = {};
            for (const property of env.properties) {
              if (!t.isObjectProperty(property) || !t.isIdentifier(property.key)) {
                throw call.buildCodeFrameError('expected plain `NAME: process.env.NAME` entries');
              }
              values[property.key.name] = process.env[property.key.name];
            }
            const release = t.isObjectExpression(options)
              ? options.properties.some(
                  (p) =>
                    t.isObjectProperty(p) &&
                    t.isIdentifier(p.key, { name: 'release' }) &&
                    t.isBooleanLiteral(p.value, { value: true }),
                )
              : false;
            call.replaceWith(t.valueToNode(resolveBuildSettings(values, { release })));
          },
          ImportDeclaration(declaration) {
            if (/[\\/]?build_settings$/.test(declaration.node.source.value)) declaration.remove();
          },
        });
      },
    },
  };
};
