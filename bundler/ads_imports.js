// The ads SDK's index loads every ad format, the consent string parser among them. This babel
// plugin points each name we import at the file that defines it; names not listed keep the index.
const { existsSync } = require('fs');
const { dirname, join, relative, sep } = require('path');

const name = 'react-native-google-mobile-ads';

/**
 * The package's sources as the importing file's own node_modules holds them (its package exports
 * only the index, so the files are reached by path). Found by walking up from the file, as the
 * resolver does, and never through a symlink's target: Metro caches transforms by content, so
 * every checkout must get the same relative path for the same file.
 * @param {string} from
 */
function sourcesFor(from) {
  for (let dir = from; ; dir = dirname(dir)) {
    const src = join(dir, 'node_modules', name, 'src');
    if (existsSync(src)) return src;
    if (dirname(dir) === dir) return join(dirname(require.resolve(`${name}/package.json`)), 'src');
  }
}

/** Imported name -> [file under src, exported name]. */
const files = {
  default: ['MobileAds', 'default'],
  MobileAds: ['MobileAds', 'MobileAds'],
  TestIds: ['TestIds', 'TestIds'],
  AdEventType: ['AdEventType', 'AdEventType'],
  InterstitialAd: ['ads/InterstitialAd', 'InterstitialAd'],
  RewardedAd: ['ads/RewardedAd', 'RewardedAd'],
  RewardedAdEventType: ['RewardedAdEventType', 'RewardedAdEventType'],
  AdsConsent: ['AdsConsent', 'AdsConsent'],
  AdsConsentStatus: ['specs/modules/NativeConsentModule', 'AdsConsentStatus'],
  AdsConsentDebugGeography: ['specs/modules/NativeConsentModule', 'AdsConsentDebugGeography'],
  AdsConsentPrivacyOptionsRequirementStatus: [
    'specs/modules/NativeConsentModule',
    'AdsConsentPrivacyOptionsRequirementStatus',
  ],
  MaxAdContentRating: ['MaxAdContentRating', 'MaxAdContentRating'],
  AgeRestrictedTreatment: ['types/AgeRestrictedTreatment', 'AgeRestrictedTreatment'],
};

function adsImports({ types: t }) {
  return {
    visitor: {
      ImportDeclaration(path, state) {
        const node = path.node;
        if (node.source.value !== name || node.importKind === 'type') return;
        const kept = [];
        const direct = [];
        for (const specifier of node.specifiers) {
          const imported = t.isImportDefaultSpecifier(specifier)
            ? 'default'
            : t.isImportSpecifier(specifier) && specifier.importKind !== 'type'
              ? specifier.imported.name
              : undefined;
          const target = imported && files[imported];
          if (!target) {
            kept.push(specifier);
            continue;
          }
          const [file, exported] = target;
          const local = t.identifier(specifier.local.name);
          const replacement =
            exported === 'default'
              ? t.importDefaultSpecifier(local)
              : t.importSpecifier(local, t.identifier(exported));
          // Relative to the importing file, never absolute: Metro caches transforms by content, and
          // another checkout on the same machine must not get this one's paths.
          const from = dirname(state.filename);
          const relativePath = relative(from, join(sourcesFor(from), file))
            .split(sep)
            .join('/');
          const specifierPath = relativePath.startsWith('.') ? relativePath : `./${relativePath}`;
          direct.push(t.importDeclaration([replacement], t.stringLiteral(specifierPath)));
        }
        if (direct.length === 0) return;
        if (kept.length > 0) direct.push(t.importDeclaration(kept, t.stringLiteral(name)));
        path.replaceWithMultiple(direct);
      },
    },
  };
}

module.exports = adsImports;
// For the tests.
module.exports.files = files;
