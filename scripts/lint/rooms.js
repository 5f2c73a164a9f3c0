// Guard rails of the layout, as lint rules: each room is entered through its index, SQL lives
// only in the store, and a component stays short enough to read.
const path = require('node:path');

const ROOT = path.resolve(__dirname, '..', '..');

/** Rooms that other rooms enter through their index.ts, by folder under the repository. */
const INDEXED_ROOMS = ['contracts', 'server', 'ui', 'signin', 'e2e/testing', 'booking-server/testing'];

function roomOf(file) {
  const rel = path.relative(ROOT, file).split(path.sep).join('/');
  const parts = rel.split('/');
  const indexed = INDEXED_ROOMS.find((room) => rel === room || rel.startsWith(`${room}/`));
  // A layer's test helpers are not part of its face: tests reach them where they are.
  if (parts.includes('testing') && !indexed?.endsWith('testing')) return null;
  if (parts[0] === 'features' && parts.length > 2) return `features/${parts[1]}`;
  return indexed ?? null;
}

const throughIndex = {
  meta: {
    type: 'problem',
    messages: { deep: "Import '{{room}}' through its index, not '{{source}}'." },
    schema: [],
  },
  create(context) {
    const from = context.filename;
    const fromRoom = roomOf(from);
    const check = (node) => {
      const source = node.source && node.source.value;
      if (typeof source !== 'string' || !source.startsWith('.')) return;
      const target = path.resolve(path.dirname(from), source);
      const room = roomOf(target);
      if (!room || room === fromRoom) return;
      // The web build's split picks single files of other rooms to load with every page, since a
      // room's index would bring the whole room with it.
      if (fromRoom === 'features/screens') return;
      // A language's catalogues sit beside each room's English texts and are fetched as one file.
      if (fromRoom === 'features/language' && /\/(\w+C|c)opy\.[a-z]{2}$/.test(source)) return;
      const rel = path.relative(ROOT, target).split(path.sep).join('/');
      if (rel === room || rel === `${room}/index`) return;
      context.report({ node: node.source, messageId: 'deep', data: { room, source } });
    };
    return { ImportDeclaration: check, ExportNamedDeclaration: check, ExportAllDeclaration: check };
  },
};

// SQL in capitals, as the store writes it: any statement that reads or changes data or schema.
const UPPER_READ = /\bSELECT\s[\s\S]*\sFROM\b/;
const UPPER_WRITE =
  /\b(INSERT\s+(OR\s+[A-Z]+\s+)?INTO|REPLACE\s+INTO|UPDATE\s+\w+\s+SET|DELETE\s+FROM|CREATE\s+(UNIQUE\s+|TEMP\w*\s+|VIRTUAL\s+)?(TABLE|INDEX|TRIGGER|VIEW)|DROP\s+(TABLE|INDEX|TRIGGER|VIEW)|ALTER\s+TABLE|PRAGMA\s+\w+)\b/;
// SQL in any case: held to the shape of a statement, so that English ("Select a barber from the
// list", "delete from your history") is not taken for it.
const ITEM = String.raw`[\w.*()]+(\s+as\s+\w+)?`;
const ANY_CASE_READ = new RegExp(
  String.raw`\bselect\s+(distinct\s+)?${ITEM}(\s*,\s*${ITEM})*\s+from\s+\w+`,
  'i',
);
const ANY_CASE_WRITE = new RegExp(
  [
    String.raw`\binsert\s+(or\s+(ignore|replace|abort|fail|rollback)\s+)?into\s+\w+\s*(\(|values\b|select\b|default\b)`,
    String.raw`\breplace\s+into\s+\w+\s*(\(|values\b|select\b)`,
    String.raw`\bupdate\s+\w+\s+set\s+\w+\s*=`,
    String.raw`\bdelete\s+from\s+\w+\s*(where\b|;|$)`,
    String.raw`\bcreate\s+(unique\s+|temp\w*\s+|virtual\s+)?(table|index|trigger|view)\s+(if\s+not\s+exists\s+)?\w+`,
    String.raw`\bdrop\s+(table|index|trigger|view)\s+(if\s+exists\s+)?\w+`,
    String.raw`\balter\s+table\s+\w+\s+(add|drop|rename)\b`,
    String.raw`\bpragma\s+\w+\s*(=|\(|;|$)`,
  ].join('|'),
  'i',
);

const isSqlWrite = (text) => UPPER_WRITE.test(text) || ANY_CASE_WRITE.test(text);
const isSql = (text) => isSqlWrite(text) || UPPER_READ.test(text) || ANY_CASE_READ.test(text);

const sqlInStore = {
  meta: {
    type: 'problem',
    messages: {
      sql: 'SQL belongs in a repository of booking-server/store/.',
      write: 'Change data through the store’s functions or a testing/ helper, not SQL of your own.',
    },
    schema: [
      {
        type: 'object',
        properties: { writesOnly: { type: 'boolean' } },
        additionalProperties: false,
      },
    ],
  },
  create(context) {
    const writesOnly = context.options[0]?.writesOnly === true;
    const check = (node, text) => {
      if (typeof text !== 'string') return;
      if (writesOnly ? isSqlWrite(text) : isSql(text)) {
        context.report({ node, messageId: writesOnly ? 'write' : 'sql' });
      }
    };
    return {
      Literal: (node) => check(node, node.value),
      TemplateLiteral: (node) => check(node, node.quasis.map((q) => q.value.cooked).join(' ')),
    };
  },
};

// Props that a person reads or hears: their text comes from a catalogue like any other.
const VISIBLE_PROPS = new Set([
  'title',
  'label',
  'placeholder',
  'aria-label',
  'accessibilityLabel',
  'accessibilityHint',
  'message',
  'subtitle',
  'heading',
  'hint',
  'text',
  'confirmLabel',
  'cancelLabel',
  'emptyText',
  'description',
]);
// Letters of any script: a lone symbol or a digit is no text to translate.
const WORDY = /\p{L}/u;

const visibleText = {
  meta: {
    type: 'problem',
    messages: { literal: "Visible text belongs in the feature's copy.ts, read through its catalogue." },
    schema: [],
  },
  create(context) {
    const report = (node, text) => {
      if (typeof text === 'string' && WORDY.test(text)) context.report({ node, messageId: 'literal' });
    };
    const valueText = (node) => {
      if (!node) return undefined;
      if (node.type === 'Literal') return node.value;
      if (node.type === 'TemplateLiteral') return node.quasis.map((q) => q.value.cooked).join('');
      if (node.type === 'JSXExpressionContainer') return valueText(node.expression);
      if (node.type === 'ConditionalExpression')
        return valueText(node.consequent) ?? valueText(node.alternate);
      if (node.type === 'LogicalExpression') return valueText(node.right);
      return undefined;
    };
    return {
      JSXText: (node) => report(node, node.value),
      JSXExpressionContainer: (node) => {
        if (node.parent && node.parent.type === 'JSXElement') report(node, valueText(node.expression));
      },
      JSXAttribute: (node) => {
        if (node.name && VISIBLE_PROPS.has(String(node.name.name))) report(node, valueText(node.value));
      },
      AssignmentPattern: (node) => {
        // A default prop value (`label = 'Loading'`) is drawn as well.
        if (node.left.type === 'Identifier' && VISIBLE_PROPS.has(node.left.name)) {
          report(node, valueText(node.right));
        }
      },
    };
  },
};

module.exports = {
  rules: { 'through-index': throughIndex, 'sql-in-store': sqlInStore, 'visible-text': visibleText },
};
