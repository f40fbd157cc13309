// expo-sqlite on the web runs SQLite compiled to WebAssembly.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('wasm');

// The server's database files and the web export are not app sources.
const escape = (p) => p.replace(/[/\\^$.*+?()[\]{}|-]/g, '\\$&');
config.resolver.blockList = [
  new RegExp(`^${escape(path.join(__dirname, 'server', 'data'))}\\/.*`),
  new RegExp(`^${escape(path.join(__dirname, 'dist'))}\\/.*`),
];

module.exports = config;
