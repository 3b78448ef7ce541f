// Jest runs the code as CommonJS, where import() is not available: this has Babel's CommonJS
// transform turn each import() into a promise of require(). The bundler keeps import() itself
// and splits the imported module into its own bundle.
module.exports = () => ({
  name: 'dynamic-import-for-jest',
  pre() {
    this.file.set('@babel/plugin-proposal-dynamic-import', '7.0.0');
  },
  visitor: {},
});
