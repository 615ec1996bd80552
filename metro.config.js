const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// expo-sqlite's web worker loads wa-sqlite as a .wasm asset.
config.resolver.assetExts.push('wasm');

// The icon set's glyph map names 7,000 icons and weighs some 50 KB gzipped in
// every bundle; the app draws about a hundred of them (metro/usedIconGlyphs.js).
const usedGlyphMapPath = require('./metro/usedIconGlyphs').writeUsedGlyphMap();
const defaultResolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName.endsWith('/glyphmaps/MaterialCommunityIcons.json')) {
    return { type: 'sourceFile', filePath: usedGlyphMapPath };
  }
  // expo-sqlite asks for its devtools client only in development builds; a
  // production bundle need not carry it.
  if (
    moduleName === 'expo/devtools' &&
    process.env.NODE_ENV === 'production' &&
    context.originModulePath.includes('/expo-sqlite/')
  ) {
    return { type: 'empty' };
  }
  return (defaultResolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

// SQLite on the web needs a cross-origin isolated page; the static server of
// the exported build sends the same two headers.
config.server.enhanceMiddleware = (middleware) => (req, res, next) => {
  res.setHeader('Cross-Origin-Opener-Policy', 'same-origin');
  res.setHeader('Cross-Origin-Embedder-Policy', 'credentialless');
  return middleware(req, res, next);
};

module.exports = config;
