// The worklets and animation plugins would rewrite every file for packages the app never uses.
module.exports = function (api) {
  api.cache(true);
  return { presets: [['babel-preset-expo', { worklets: false, reanimated: false }]] };
};
