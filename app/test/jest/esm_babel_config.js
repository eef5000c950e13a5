// Babel settings for ES-module-only packages under Jest: only turn their
// import/export into CommonJS and give `import.meta.url` the file's own URL.
// The full app preset would also rewrite modern syntax that Node already runs,
// which takes a minute on the large prebuilt PDF parser.
const { pathToFileURL } = require('node:url');

function importMetaUrl({ types: t }) {
  return {
    name: 'jest-import-meta-url',
    visitor: {
      MetaProperty(path, state) {
        if (path.node.meta.name !== 'import' || path.node.property.name !== 'meta') return;
        const url = pathToFileURL(state.file.opts.filename).href;
        path.replaceWith(t.objectExpression([t.objectProperty(t.identifier('url'), t.stringLiteral(url))]));
      },
    },
  };
}

module.exports = {
  compact: true,
  plugins: [importMetaUrl, '@babel/plugin-transform-modules-commonjs'],
};
