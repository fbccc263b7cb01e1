// A Babel plugin for the phone bundle. Hermes keeps a string with any character beyond ASCII as
// UTF-16, two bytes a character, so the catalogue's Spanish texts (about 27 000 characters, 360
// of them accented) would take twice their room in the bytecode: 25 KB more. In the files it is
// given, each string literal with such a character is written in ASCII instead, every other
// character as \x01 and four hexadecimal digits, and turned back by a small function once, when
// the literal is evaluated: the catalogue builds its texts once, on first use.
//
//   plugins: [[require.resolve('./scripts/babel-ascii-strings.js'), { files: ['src/content/quotes.ts'] }]]
const MARK = '\u0001';
const BEYOND_ASCII = /[^\x00-\x7f]/g;
const HAS_BEYOND_ASCII = /[^\x00-\x7f]/;

/** A text as ASCII: every character beyond ASCII as the mark and its code unit in hex. */
function toAscii(text) {
  return text.replace(BEYOND_ASCII, (c) => MARK + c.charCodeAt(0).toString(16).padStart(4, '0'));
}

module.exports = function asciiStrings({ types: t, template }, { files = [] }) {
  const decoder = template.statement(`
    function NAME(text) {
      return text.replace(/\\x01([0-9a-f]{4})/g, function (mark, code) {
        return String.fromCharCode(parseInt(code, 16));
      });
    }
  `);
  // Module names and property keys are names, not texts, and stay as written; so does a text
  // that holds the mark itself.
  function isText(path) {
    const { parentPath: parent, node } = path;
    if (!HAS_BEYOND_ASCII.test(node.value) || node.value.includes(MARK)) return false;
    if (parent.isImportDeclaration() || parent.isExportDeclaration()) return false;
    if (parent.isCallExpression() || parent.isImport()) {
      const callee = parent.node.callee;
      if (t.isImport(callee) || t.isIdentifier(callee, { name: 'require' })) return false;
    }
    if ((parent.isObjectProperty() || parent.isObjectMethod()) && parent.node.key === node)
      return false;
    return !parent.isTSExternalModuleReference() && !parent.isTSImportType();
  }

  return {
    name: 'ascii-strings',
    visitor: {
      // All at once, before any other plugin has turned the imports into calls.
      Program(program, state) {
        const file = (state.filename ?? '').split('\\').join('/');
        if (!files.some((name) => file.endsWith(`/${name}`))) return;
        let name;
        program.traverse({
          StringLiteral(path) {
            if (!isText(path)) return;
            name ??= program.scope.generateUidIdentifier('fromAscii');
            path.replaceWith(t.callExpression(name, [t.stringLiteral(toAscii(path.node.value))]));
            path.skip();
          },
        });
        if (name) program.unshiftContainer('body', decoder({ NAME: name }));
      },
    },
  };
};

module.exports.toAscii = toAscii;
