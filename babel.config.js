// The web build runs worklets as plain functions: the code strings and source maps the worklets
// plugin keeps for the phones' animation thread would only sit in the browser's memory.
module.exports = function babelConfig(api) {
  const web = api.caller((caller) => caller?.platform === 'web');
  return {
    presets: [['babel-preset-expo', { web: { worklets: false, reanimated: false } }]],
    plugins: web ? [['react-native-worklets/plugin', { omitNativeOnlyData: true }]] : [],
  };
};
