module.exports = function (api) {
  api.cache(true);
  return {
    // Worklet sources are not needed on web: leaving them out keeps the web bundle small.
    presets: [['babel-preset-expo', { web: { worklets: false, reanimated: false } }]],
  };
};
