// The icons the app draws, read from its source; the subset icon fonts carry exactly these glyphs.
// An icon is seen when its set and name are written as literals (or a choice between literals) in
// one of these forms:
//   <Icon set="feather" name="moon" />              no set: the default set
//   <AppButton iconSet="antdesign" icon="save" />    any element with an `icon` attribute
//   { set: 'feather', name: 'moon' }                 an icon reference kept as data
//   tabIcon('material', 'home')                      a call given a set and then a name
// A name that reaches an icon any other way is not seen, and its glyph is left out of the fonts.
import fs from 'node:fs';
import path from 'node:path';
import ts from 'typescript';
import { DEFAULT_ICON_SET, isIconSet, type IconSet } from '../src/controls/iconSets';

export interface UsedIcon {
  set: IconSet;
  name: string;
  /** file:line of the first place that names it */
  where: string;
}

/** The texts an expression can take when it is written as literals; none when it comes from elsewhere. */
function literalTexts(expression: ts.Expression | undefined): string[] {
  if (expression === undefined) return [];
  if (ts.isStringLiteral(expression) || ts.isNoSubstitutionTemplateLiteral(expression)) return [expression.text];
  if (ts.isParenthesizedExpression(expression)) return literalTexts(expression.expression);
  if (ts.isConditionalExpression(expression)) return [...literalTexts(expression.whenTrue), ...literalTexts(expression.whenFalse)];
  if (ts.isBinaryExpression(expression) && [ts.SyntaxKind.QuestionQuestionToken, ts.SyntaxKind.BarBarToken].includes(expression.operatorToken.kind)) {
    return [...literalTexts(expression.left), ...literalTexts(expression.right)];
  }
  return [];
}

function attributeValue(attribute: ts.JsxAttribute): ts.Expression | undefined {
  const value = attribute.initializer;
  if (value === undefined) return undefined;
  return ts.isJsxExpression(value) ? value.expression : value;
}

interface Written {
  /** undefined: no set written, so the default set */
  sets: readonly string[] | undefined;
  names: string[];
}

function jsxIcon(element: ts.JsxOpeningLikeElement): Written | undefined {
  const attributes = new Map<string, ts.Expression | undefined>();
  for (const attribute of element.attributes.properties) {
    if (ts.isJsxAttribute(attribute) && ts.isIdentifier(attribute.name)) attributes.set(attribute.name.text, attributeValue(attribute));
  }
  const [setKey, nameKey] = element.tagName.getText() === 'Icon' ? ['set', 'name'] : ['iconSet', 'icon'];
  if (!attributes.has(nameKey)) return undefined;
  return { sets: attributes.has(setKey) ? literalTexts(attributes.get(setKey)) : undefined, names: literalTexts(attributes.get(nameKey)) };
}

function objectIcon(object: ts.ObjectLiteralExpression): Written | undefined {
  const properties = new Map<string, ts.Expression>();
  for (const property of object.properties) {
    if (ts.isPropertyAssignment(property) && (ts.isIdentifier(property.name) || ts.isStringLiteral(property.name))) {
      properties.set(property.name.text, property.initializer);
    }
  }
  if (!properties.has('set') || !properties.has('name')) return undefined;
  return { sets: literalTexts(properties.get('set')), names: literalTexts(properties.get('name')) };
}

function callIcon(call: ts.CallExpression): Written | undefined {
  const [set, name] = call.arguments;
  const sets = literalTexts(set).filter(isIconSet);
  if (sets.length === 0) return undefined;
  return { sets, names: literalTexts(name) };
}

function written(node: ts.Node): Written | undefined {
  if (ts.isJsxSelfClosingElement(node) || ts.isJsxOpeningElement(node)) return jsxIcon(node);
  if (ts.isObjectLiteralExpression(node)) return objectIcon(node);
  if (ts.isCallExpression(node)) return callIcon(node);
  return undefined;
}

/** The icons one source file names, in the order written. */
export function iconsInSource(fileName: string, text: string): UsedIcon[] {
  const source = ts.createSourceFile(fileName, text, ts.ScriptTarget.Latest, true, fileName.endsWith('x') ? ts.ScriptKind.TSX : ts.ScriptKind.TS);
  const found: UsedIcon[] = [];
  const visit = (node: ts.Node): void => {
    const icon = written(node);
    if (icon !== undefined) {
      const where = `${fileName}:${source.getLineAndCharacterOfPosition(node.getStart()).line + 1}`;
      for (const set of icon.sets ?? [DEFAULT_ICON_SET]) {
        if (!isIconSet(set)) continue;
        for (const name of icon.names) if (name !== '') found.push({ set, name, where });
      }
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found;
}

function sourceFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile() && /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name))
    .map((entry) => path.join(entry.parentPath, entry.name))
    .sort();
}

/** Every icon the app under `srcDir` names (tests left out), once each, by set and then name. */
export function usedIcons(srcDir: string): UsedIcon[] {
  const byKey = new Map<string, UsedIcon>();
  for (const file of sourceFiles(srcDir)) {
    const relative = path.relative(path.dirname(srcDir), file);
    for (const icon of iconsInSource(relative, fs.readFileSync(file, 'utf8'))) {
      const key = `${icon.set}/${icon.name}`;
      if (!byKey.has(key)) byKey.set(key, icon);
    }
  }
  return [...byKey.values()].sort((a, b) => a.set.localeCompare(b.set) || a.name.localeCompare(b.name));
}
