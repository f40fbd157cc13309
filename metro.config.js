// expo-sqlite on the web runs SQLite compiled to WebAssembly.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const { iconGlyphsResolver } = require('./metro/icon-glyphs');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('wasm');

// The server's database files and the web export are not app sources.
const escape = (p) => p.replace(/[/\\^$.*+?()[\]{}|-]/g, '\\$&');
config.resolver.blockList = [
  new RegExp(`^${escape(path.join(__dirname, 'server', 'data'))}\\/.*`),
  new RegExp(`^${escape(path.join(__dirname, 'dist'))}\\/.*`),
];

// zod re-exports every language's messages from its entries; the app (web and Android bundles alike)
// needs none of them but the default, so those entries get a catalogue of one.
const zodLocales = path.join(__dirname, 'metro', 'zod-locales.js');
const zodEntry = /node_modules[\\/]zod[\\/]v4[\\/](classic[\\/]external|core[\\/]index)\.c?js$/;
// The web export's icon fonts get maps of the glyphs the app names (metro/icon-glyphs.js).
const resolveIconGlyphs = iconGlyphsResolver({ production: process.env.NODE_ENV === 'production' });
// Nor do they compile a schema or read a JSON Schema: those two modules get stand-ins that say so.
const zodUnused = [
  [/^\.\/compile\.c?js$/, path.join(__dirname, 'metro', 'zod-compile.js')],
  [/^\.\/from-json-schema\.c?js$/, path.join(__dirname, 'metro', 'zod-from-json-schema.js')],
];
// Production bundles leave out Expo's development tools client (metro/no-devtools.js).
const production = process.env.NODE_ENV === 'production';
const noDevtools = path.join(__dirname, 'metro', 'no-devtools.js');
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (production && moduleName === 'expo/devtools') {
    return { type: 'sourceFile', filePath: noDevtools };
  }
  if (/^\.\.\/locales\/index\.c?js$/.test(moduleName) && zodEntry.test(context.originModulePath)) {
    return { type: 'sourceFile', filePath: zodLocales };
  }
  if (zodEntry.test(context.originModulePath)) {
    const unused = zodUnused.find(([name]) => name.test(moduleName));
    if (unused) return { type: 'sourceFile', filePath: unused[1] };
  }
  return (
    resolveIconGlyphs(context, moduleName, platform) ??
    context.resolveRequest(context, moduleName, platform)
  );
};

module.exports = config;

// `npm run dev:web`: the development server sends the cross-origin isolation headers that expo-sqlite
// needs on the web (SharedArrayBuffer), as scripts/serve-web.ts does for the export. Its pages are
// served by Expo's own middleware ahead of Metro's, so the headers are set on every response of the
// server it creates.
if (process.env.CARNET_DEV_WEB === '1') {
  const http = require('node:http');
  const createServer = http.createServer;
  http.createServer = function (...args) {
    const server = createServer.apply(this, args);
    server.prependListener('request', (_req, res) => {
      res.setHeader('Cross-Origin-Opener-Policy', 'same-origin');
      res.setHeader('Cross-Origin-Embedder-Policy', 'require-corp');
      res.setHeader('Cross-Origin-Resource-Policy', 'same-origin');
    });
    return server;
  };
}
