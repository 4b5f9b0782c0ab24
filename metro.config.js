// Learn more: https://docs.expo.dev/guides/customizing-metro
const { getDefaultConfig } = require('expo/metro-config');

// Expo's defaults for this folder, with nothing added or overridden.
module.exports = getDefaultConfig(__dirname);
