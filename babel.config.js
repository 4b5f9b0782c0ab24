// Babel for Jest (Metro uses the same preset by default).
module.exports = function (api) {
  api.cache(true);
  return { presets: ['babel-preset-expo'] };
};
