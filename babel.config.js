const VALIBOT = /[\\/]node_modules[\\/]valibot[\\/]dist[\\/]index\.mjs$/;

module.exports = function babelConfig(api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    // A function test: Metro loads the config once without a file name.
    overrides: [
      {
        test: (filename) => Boolean(filename) && VALIBOT.test(filename),
        plugins: ['./scripts/babel/shakeableExports'],
      },
    ],
  };
};
