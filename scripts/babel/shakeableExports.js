// Production exports drop a library's unused exports only when nothing else in its module names
// them. A bundled library such as valibot lists all its functions in one `export { ... }` at the
// end, and each schema names itself (`reference: string`), so every export counts as used and the
// whole library ships. This rewrites each such `function name() {}` listed in that export into
// `export const name = function name$self() {}` with its own references renamed: the function
// object and its identity are the same, but only real callers keep it in the bundle.
module.exports = function shakeableExports({ types: t }) {
  return {
    name: 'shakeable-exports',
    visitor: {
      Program(program) {
        const functions = new Map();
        for (const statement of program.get('body')) {
          if (statement.isFunctionDeclaration() && statement.node.id) {
            functions.set(statement.node.id.name, statement);
          }
        }
        for (const statement of program.get('body')) {
          if (!statement.isExportNamedDeclaration() || statement.node.source || statement.node.declaration) continue;
          const kept = [];
          for (const specifier of statement.node.specifiers) {
            const local = specifier.local && specifier.local.name;
            const declaration = functions.get(local);
            const plain = t.isIdentifier(specifier.exported) && specifier.exported.name === local;
            if (!plain || !declaration) {
              kept.push(specifier);
              continue;
            }
            functions.delete(local);
            const inner = `${local}$self`;
            const binding = program.scope.getBinding(local);
            for (const reference of binding ? binding.referencePaths : []) {
              if (reference.isDescendant(declaration) || reference.findParent((p) => p === declaration)) {
                reference.replaceWith(t.identifier(inner));
              }
            }
            const { params, body, generator } = declaration.node;
            const expression = t.functionExpression(
              t.identifier(inner),
              params,
              body,
              generator,
              declaration.node.async,
            );
            declaration.replaceWith(
              t.exportNamedDeclaration(
                t.variableDeclaration('const', [t.variableDeclarator(t.identifier(local), expression)]),
                [],
              ),
            );
          }
          statement.node.specifiers = kept;
          if (kept.length === 0) statement.remove();
        }
      },
    },
  };
};
