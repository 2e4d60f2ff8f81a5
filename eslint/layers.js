// Keeps imports pointing down: app → features (account, courses, learning) → core → platform.
// Features reach each other only through the other's public entry file; the server reaches only
// the shared wire types, and the app takes only their types (`import type`), so the schemas'
// library stays out of the browser bundle.
import path from 'node:path';

const root = path.resolve(import.meta.dirname, '..');
const FEATURES = ['account', 'courses', 'learning'];

function layerOf(file) {
  const rel = path.relative(root, file).split(path.sep);
  if (rel[0] === 'server') return { layer: 'server' };
  if (rel[0] !== 'src') return null;
  return { layer: rel[1], rest: rel.slice(2).join('/') };
}

function targetOf(file, spec) {
  if (spec.startsWith('@/')) return path.join(root, 'src', spec.slice(2));
  if (spec.startsWith('.')) return path.resolve(path.dirname(file), spec);
  return null;
}

function allowed(from, to) {
  if (from.layer === 'server') return to.layer === 'core' && to.rest.startsWith('wire/');
  if (from.layer === to.layer || from.layer === 'app') return true;
  if (from.layer === 'platform') return false;
  if (from.layer === 'core') return to.layer === 'platform';
  if (FEATURES.includes(from.layer)) {
    if (to.layer === 'core' || to.layer === 'platform') return true;
    return FEATURES.includes(to.layer) && to.rest.replace(/\.tsx?$/, '') === 'public';
  }
  return true;
}

const isWire = (place) => place.layer === 'core' && place.rest.startsWith('wire/');

export default {
  rules: {
    layers: {
      meta: { type: 'problem', schema: [] },
      create(context) {
        const file = context.filename;
        // Tests and their fixtures may reach across to build what they check.
        if (/\.test\.tsx?$/.test(file) || file.split(path.sep).includes('testing')) return {};
        const from = layerOf(file);
        if (!from) return {};
        const check = (node, spec, typeOnly) => {
          if (typeof spec !== 'string') return;
          const target = targetOf(file, spec);
          if (!target) return;
          const to = layerOf(target);
          if (!to || to.layer === 'server') return;
          if (!allowed(from, to)) {
            context.report({
              node,
              message: `${from.layer} may not import ${to.layer}/${to.rest} (imports point down: app, features, core, platform)`,
            });
          } else if (!typeOnly && isWire(to) && from.layer !== 'server' && !isWire(from)) {
            context.report({
              node,
              message: `the app takes only types from ${to.layer}/${to.rest}: use \`import type\``,
            });
          }
        };
        return {
          ImportDeclaration: (n) => check(n, n.source.value, n.importKind === 'type'),
          ExportNamedDeclaration: (n) => n.source && check(n, n.source.value, n.exportKind === 'type'),
          ExportAllDeclaration: (n) => check(n, n.source.value, n.exportKind === 'type'),
          ImportExpression: (n) => n.source.type === 'Literal' && check(n, n.source.value, false),
        };
      },
    },
  },
};
